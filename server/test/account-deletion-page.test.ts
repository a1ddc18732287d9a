/*
 * Checks the public page where a phone number, a password and a ticked box delete an account
 * without a session. A test signs up a fan from a record, turns the same record into form fields,
 * posts them as a browser would, and asks with the fan's token whether the account still exists.
 * All tests share one app with a low limit on failed sign-ins, so those that fail on purpose use
 * client addresses of their own.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { bearer, newFan, signUpRecord, testApp } from './helpers.ts';

const app = await testApp({ signinFailuresPerPair: 3 });
after(() => app.close());

const USA = { name: 'United States', flag: '🇺🇸', code: 'US', dial_code: '+1' };

let unique = 0;
/**
 * Overrides come last, so a test can reuse another fan's phone while email and nickname stay
 * unique.
 */
const fanRecord = (overrides: Record<string, unknown> = {}) => {
  unique += 1;
  const n = String(unique).padStart(2, '0');
  return signUpRecord({ phone: `55970000${n}`, email: `web${n}@example.mx`, nickname: `web${n}`, ...overrides });
};

/**
 * URLSearchParams matters for the country code: a bare '+' in a form body is read as a space, so
 * '+52' must travel as '%2B52'.
 */
const post = (form: Record<string, string>, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: '/cuenta/eliminar',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
/**
 * Correct by default; a failing case spoils one field, so its refusal has one cause.
 */
const formOf = (record: Record<string, unknown>, overrides: Record<string, string> = {}) => ({
  dialCode: '+52',
  phone: String(record.phone),
  password: String(record.password),
  confirm: 'si',
  ...overrides,
});
const alive = async (token: string) =>
  (await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) })).statusCode === 200;

test('the page is a plain form that works without scripts and is never cached', async () => {
  const res = await app.inject({ url: '/cuenta/eliminar' });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^text\/html/);
  assert.equal(res.headers['cache-control'], 'no-store');
  assert.doesNotMatch(res.body, /<script/i);
  assert.match(res.body, /<form method="post" action="\/cuenta\/eliminar">/);
  for (const field of ['dialCode', 'phone', 'password', 'confirm'])
    assert.match(res.body, new RegExp(`name="${field}"`));
  // The directive must end right after 'self', so adding a further script source fails the test.
  assert.match(String(res.headers['content-security-policy']), /script-src 'self'(;|$)/);
});

test('the number, the password and the confirmation delete the account', async () => {
  const record = fanRecord();
  const fan = await newFan(app, record);
  const res = await post(formOf(record));
  assert.equal(res.statusCode, 200);
  assert.match(res.body, /Tu cuenta fue eliminada/);
  assert.equal(await alive(fan.token), false);
  const signin = await app.inject({
    method: 'POST',
    url: '/api/v1/users/signin',
    payload: { phone: record.phone, password: record.password },
  });
  assert.equal(signin.json().token, undefined);
});

// 400 stands for a form that is incomplete or malformed, 401 for a well-formed one that matches no
// account. A wrong country code and a wrong password get the same message.
for (const [problem, overrides, status, message] of [
  ['no confirmation', { confirm: '' }, 400, 'Marca la casilla para confirmar'],
  ['a wrong password', { password: 'Equivocada2026' }, 401, 'Tu usuario o contraseña son incorrectos'],
  ['a number of nine digits', { phone: '559700001' }, 400, 'tu número de 10 dígitos'],
  ['no country code', { dialCode: '' }, 400, 'código de país'],
  ['another country\u2019s code', { dialCode: '+1' }, 401, 'Tu usuario o contraseña son incorrectos'],
] as const) {
  test(`a form with ${problem} deletes nothing and says why`, async () => {
    const record = fanRecord();
    const fan = await newFan(app, record);
    const res = await post(formOf(record, overrides), `10.1.0.${unique}`);
    assert.equal(res.statusCode, status);
    assert.match(res.body, new RegExp(message));
    assert.match(res.body, /<form/);
    assert.equal(await alive(fan.token), true);
  });
}

test('the country code picks which of two equal numbers is deleted', async () => {
  const mexican = fanRecord({ password: 'Compartida2026' });
  // Same ten digits and same password, so only the country code can tell the two accounts apart.
  const american = fanRecord({ phone: mexican.phone, phonecode: USA, password: 'Compartida2026' });
  await newFan(app, mexican);
  await newFan(app, american);
  assert.equal((await post(formOf(american, { dialCode: '+1' }))).statusCode, 200);
  const left = await app.db
    .selectFrom('users')
    .select('phone_number')
    .where('phone', '=', String(mexican.phone))
    .execute();
  assert.deepEqual(left, [{ phone_number: `+52${mexican.phone}` }]);
});

test('wrong passwords are limited like sign-ins, and the app\u2019s sign-in failures count too', async () => {
  const record = fanRecord();
  const fan = await newFan(app, record);
  const address = '10.9.9.9';
  // The first of three failures goes through the app's sign-in; the two posts below bring the
  // count to the limit, 1 + 2 = 3.
  await app.inject({
    method: 'POST',
    url: '/api/v1/users/signin',
    remoteAddress: address,
    payload: { phone: record.phone, password: 'Equivocada2026' },
  });
  for (let i = 0; i < 2; i += 1) {
    assert.equal((await post(formOf(record, { password: 'Equivocada2026' }), address)).statusCode, 401);
  }
  // The right password this time: once the limit is reached even correct data get 429 and delete
  // nothing.
  const locked = await post(formOf(record), address);
  assert.equal(locked.statusCode, 429);
  assert.ok(Number(locked.headers['retry-after']) > 0);
  assert.match(locked.body, /Demasiados intentos/);
  assert.equal(await alive(fan.token), true);
});

test('what the form sends back is shown as text, never as markup', async () => {
  // The value would close the attribute and open a tag if it were written back unescaped.
  const res = await post({ dialCode: '"><i>', phone: '5512345678', password: 'x', confirm: 'si' });
  assert.equal(res.statusCode, 400);
  assert.ok(!res.body.includes('"><i>'));
  assert.match(res.body, /value="&quot;&gt;&lt;i&gt;"/);
});
