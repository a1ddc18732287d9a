import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { demoAccounts } from '../src/db/seed/users.ts';
import { bearer, testApp } from './helpers.ts';

const WRONG = 'Tu usuario o contraseña son incorrectos';
const TOO_MANY = 'Demasiados intentos de inicio de sesión, intenta de nuevo más tarde';

const app = await testApp();
after(() => app.close());

const signin = (payload: unknown, remoteAddress = '127.0.0.1', target = app) =>
  target.inject({ method: 'POST', url: '/api/v1/users/signin', payload: payload as object, remoteAddress });

for (const account of demoAccounts) {
  test(`the ${account.label} demo account signs in and its token opens the profile`, async () => {
    const res = await signin({ phone: account.phone, password: account.password });
    assert.equal(res.statusCode, 200);
    const { token } = res.json();
    assert.equal(typeof token, 'string');
    const profile = await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) });
    assert.equal(profile.json().data.phone, account.phone);
  });
}

test('a number typed with spaces around it signs in to its account', async () => {
  const res = await signin({ phone: ' 5512345678 ', password: 'Aficion2026' });
  assert.equal(typeof res.json().token, 'string');
});

for (const [refusal, body] of [
  ['a wrong password', { phone: '5512345678', password: 'Aficion2025' }],
  ['the password of another account', { phone: '5512345678', password: 'Admin2026' }],
  ['an unknown phone', { phone: '5599999999', password: 'Aficion2026' }],
  ['empty fields', { phone: '', password: '' }],
] as const) {
  test(`sign-in with ${refusal} is refused without a token`, async () => {
    const res = await signin(body);
    assert.equal(res.statusCode, 401);
    assert.deepEqual(res.json(), { error: WRONG });
  });
}

for (const [problem, body] of [
  ['no body members', {}],
  ['no password', { phone: '5512345678' }],
  ['a phone that is an object', { phone: { $ne: '' }, password: 'Aficion2026' }],
  ['an extra member', { phone: '5512345678', password: 'Aficion2026', admin: true }],
] as const) {
  test(`a sign-in body with ${problem} is answered 400 with an error and no token`, async () => {
    const res = await signin(body);
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().error, 'string');
    assert.equal(res.json().token, undefined);
  });
}

test('after too many attempts on one number even the right password is refused with 429', async () => {
  const limited = await testApp({ signinLimitPerPhone: 3 });
  after(() => limited.close());
  for (let i = 0; i < 3; i++)
    assert.equal((await signin({ phone: '5512345678', password: 'nope1234' }, '127.0.0.1', limited)).statusCode, 401);

  const refused = await signin({ phone: '5512345678', password: 'Aficion2026' }, '127.0.0.1', limited);
  assert.equal(refused.statusCode, 429);
  assert.deepEqual(refused.json(), { error: TOO_MANY });

  const otherNumber = await signin({ phone: '5511111111', password: 'Moderador2026' }, '127.0.0.1', limited);
  assert.equal(typeof otherNumber.json().token, 'string');
});

test('after too many attempts from one address that address is refused for every number', async () => {
  const limited = await testApp({ signinLimitPerAddress: 2 });
  after(() => limited.close());
  await signin({ phone: '5599999991', password: 'nope1234' }, '127.0.0.2', limited);
  await signin({ phone: '5599999992', password: 'nope1234' }, '127.0.0.2', limited);

  const refused = await signin({ phone: '5512345678', password: 'Aficion2026' }, '127.0.0.2', limited);
  assert.equal(refused.statusCode, 429);
  assert.deepEqual(refused.json(), { error: TOO_MANY });

  const elsewhere = await signin({ phone: '5512345678', password: 'Aficion2026' }, '127.0.0.3', limited);
  assert.equal(typeof elsewhere.json().token, 'string');
});
