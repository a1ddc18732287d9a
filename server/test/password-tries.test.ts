import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { tooManyPasswordTries } from '../src/routes/api/v1/users/passwordLimiter.ts';
import { bearer, newFan, signIn, signUpRecord, testApp } from './helpers.ts';

const WRONG_CURRENT = 'La contraseña actual es incorrecta';

// Three wrong current passwords per account within the default window of 15 minutes.
const app = await testApp({ passwordLimitPerAccount: 3 });
after(() => app.close());

let unique = 0;
const freshFan = async () => {
  unique += 1;
  const record = signUpRecord({
    phone: `55420000${String(unique).padStart(2, '0')}`,
    email: `clave${unique}@example.mx`,
    nickname: `clave${unique}`,
  });
  return { ...(await newFan(app, record)), phone: String(record.phone), password: String(record.password) };
};

const change = (token: string, currentPass: string, newPass = 'Nueva2026') =>
  app.inject({
    method: 'PATCH',
    url: '/api/v1/users/password/',
    headers: bearer(token),
    payload: { currentPass, newPass },
  });

test('after too many wrong current passwords even the right one is refused with 429 and when to retry', async () => {
  const fan = await freshFan();
  for (let i = 0; i < 3; i++) {
    const wrong = await change(fan.token, `Equivocada${i}`);
    assert.equal(wrong.statusCode, 400);
    assert.deepEqual(wrong.json(), { error: WRONG_CURRENT });
  }

  const refused = await change(fan.token, fan.password);
  assert.equal(refused.statusCode, 429);
  const retryAfter = Number(refused.headers['retry-after']);
  assert.ok(retryAfter > 0 && retryAfter <= 15 * 60, `Retry-After ${refused.headers['retry-after']}`);
  assert.deepEqual(refused.json(), { error: tooManyPasswordTries(Math.ceil(retryAfter / 60)) });
  assert.match(refused.json().error, /intenta de nuevo en \d+ minutos?$/);

  // The password was not changed by the refused attempt.
  await signIn(app, fan.phone, fan.password);
});

test('right current passwords are not counted against the account', async () => {
  const fan = await freshFan();
  const passwords = [fan.password, 'Segunda2026', 'Tercera2026'];
  // Wrong, right, wrong, right, wrong: only the three wrong ones count.
  for (let i = 0; i < 2; i++) {
    assert.equal((await change(fan.token, 'Equivocada1')).statusCode, 400);
    assert.deepEqual((await change(fan.token, passwords[i], passwords[i + 1])).json(), { result: true });
  }
  assert.equal((await change(fan.token, 'Equivocada1')).statusCode, 400);
  assert.equal((await change(fan.token, passwords[2])).statusCode, 429);
});

test('wrong guesses sent at once share one budget', async () => {
  const fan = await freshFan();
  const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => change(fan.token, `Equivocada${i}`)));
  assert.deepEqual(replies.map((r) => r.statusCode).sort(), [400, 400, 400, 429, 429, 429]);
});

test('the limit of one account does not touch another', async () => {
  const [locked, other] = [await freshFan(), await freshFan()];
  for (let i = 0; i < 4; i++) await change(locked.token, 'Equivocada1');
  assert.equal((await change(locked.token, locked.password)).statusCode, 429);
  assert.deepEqual((await change(other.token, other.password)).json(), { result: true });
});
