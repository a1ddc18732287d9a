/*
 * Exercises the sign-in route through injected requests: accepted accounts, refused credentials,
 * malformed bodies, and the limits and delays on repeated attempts. Plain cases share one app,
 * while each test of a limit or delay builds its own with small settings and passes it as the
 * target. The order of requests inside those tests matters, because the earlier failures are what
 * bring the later reply about.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { demoAccounts } from '../src/db/seed/users.ts';
import { bearer, testApp } from './helpers.ts';

const WRONG = 'Tu usuario o contraseña son incorrectos';
const FAN = { phone: '5512345678', password: 'Aficion2026' };

const app = await testApp();
after(() => app.close());

/**
 * `remoteAddress` stands for the client, which lets a test play several clients against one app.
 */
const signin = (payload: unknown, remoteAddress = '127.0.0.1', target = app) =>
  target.inject({ method: 'POST', url: '/api/v1/users/signin', payload: payload as object, remoteAddress });

/** A sign-in that reached a trusted proxy from `client`. */
const proxied = (target: typeof app, payload: object, client: string) =>
  target.inject({
    method: 'POST',
    url: '/api/v1/users/signin',
    payload,
    remoteAddress: '10.0.0.1',
    headers: { 'x-forwarded-for': client },
  });

/** A throttled reply: 429 with the same whole-second wait in `Retry-After` and in the body's text. */
function assertThrottled(res: Awaited<ReturnType<typeof signin>>) {
  assert.equal(res.statusCode, 429);
  // A missing header becomes NaN here and fails the integer check below, so the header has to be
  // present.
  const seconds = Number(res.headers['retry-after']);
  assert.ok(Number.isInteger(seconds) && seconds > 0, `Retry-After: ${res.headers['retry-after']}`);
  const { error, retryAfter, token } = res.json();
  assert.equal(retryAfter, seconds);
  assert.equal(token, undefined);
  assert.match(error, /^Demasiados intentos, intenta de nuevo en \d+ (minutos?|segundos?)$/);
}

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

// An unknown phone must get exactly the same status and body as a wrong password, so the reply
// does not tell which numbers have an account.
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

// These bodies fail on their shape, hence 400 and not 401. The last one carries a correct phone
// and password, and is still refused for its extra member.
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

test('too many wrong passwords from one address shut that address out of that number only, with the wait', async () => {
  const limited = await testApp({ signinFailuresPerPair: 3, signinWindowMs: 15 * 60 * 1000 });
  after(() => limited.close());
  // Three failures use up the pair's allowance and are still answered 401. The next attempt is
  // throttled even though its password is right.
  for (let i = 0; i < 3; i++)
    assert.equal((await signin({ phone: FAN.phone, password: 'nope1234' }, '127.0.0.1', limited)).statusCode, 401);

  const refused = await signin(FAN, '127.0.0.1', limited);
  assertThrottled(refused);
  // The window of 15 * 60 * 1000 ms is 900 seconds, which the text gives as 15 minutes.
  assert.equal(refused.json().retryAfter, 900);
  assert.equal(refused.json().error, 'Demasiados intentos, intenta de nuevo en 15 minutos');

  // The count belongs to the pair of address and number: the same number from another address gets
  // in, and so does another number from the blocked address.
  const owner = await signin(FAN, '127.0.0.9', limited);
  assert.equal(typeof owner.json().token, 'string');
  const otherNumber = await signin({ phone: '5511111111', password: 'Moderador2026' }, '127.0.0.1', limited);
  assert.equal(typeof otherNumber.json().token, 'string');
});

test('writing the number another way gives no more wrong passwords: every form counts as one number', async () => {
  const limited = await testApp({ signinFailuresPerPair: 3, signinWindowMs: 15 * 60 * 1000 });
  after(() => limited.close());
  // One failure per spelling adds up to the limit of 3. Counted apart, each spelling would stand
  // at 1 and the right passwords below would get in.
  for (const phone of ['5512345678', '+525512345678', '+52 55 1234 5678'])
    assert.equal((await signin({ phone, password: 'nope1234' }, '127.0.0.1', limited)).statusCode, 401);
  for (const phone of ['5512345678', '+52 5512345678', '+1 5512345678']) {
    assertThrottled(await signin({ phone, password: FAN.password }, '127.0.0.1', limited));
  }
});

test('after too many attempts from one address that address is refused for every number', async () => {
  const limited = await testApp({ signinLimitPerAddress: 2 });
  after(() => limited.close());
  // Two different numbers keep each pair at a single failure, so the refusal that follows can only
  // come from the per-address limit of 2.
  await signin({ phone: '5599999991', password: 'nope1234' }, '127.0.0.2', limited);
  await signin({ phone: '5599999992', password: 'nope1234' }, '127.0.0.2', limited);

  assertThrottled(await signin(FAN, '127.0.0.2', limited));

  const elsewhere = await signin(FAN, '127.0.0.3', limited);
  assert.equal(typeof elsewhere.json().token, 'string');
});

test('IPv6 addresses of one /64 count as one client', async () => {
  const limited = await testApp({ signinFailuresPerPair: 2 });
  after(() => limited.close());
  // Both addresses start with 2001:db8:1:2 and differ only in the lower 64 bits, so their failures
  // add up to 2 and `::c` in the same /64 is refused. 2001:db8:1:3 is a different /64 and starts
  // from zero.
  for (const address of ['2001:db8:1:2::a', '2001:db8:1:2:ffff::b'])
    assert.equal((await signin({ phone: FAN.phone, password: 'nope1234' }, address, limited)).statusCode, 401);
  assertThrottled(await signin(FAN, '2001:db8:1:2::c', limited));
  assert.equal(typeof (await signin(FAN, '2001:db8:1:3::c', limited)).json().token, 'string');
});

test("strangers' wrong passwords from 25 addresses behind the proxy leave the owner's sign-in working", async () => {
  // With `trustProxy` the client address is read from `X-Forwarded-For`. Without it, all these
  // requests would count against the proxy's 10.0.0.1.
  const proxiedApp = await testApp({ trustProxy: true });
  after(() => proxiedApp.close());
  for (let i = 1; i <= 25; i++) {
    const res = await proxied(proxiedApp, { phone: FAN.phone, password: `Intruso${i}x` }, `198.51.100.${i}`);
    assert.equal(res.statusCode, 401, `attempt ${i}`);
  }
  const owner = await proxied(proxiedApp, FAN, '203.0.113.7');
  assert.equal(owner.statusCode, 200);
  assert.equal(typeof owner.json().token, 'string');
});

test('past the free failures each wrong reply for a number waits longer, up to the cap; a right password waits not at all', async () => {
  // The injected `wait` records the delay and resolves at once, so the test checks the durations
  // without sleeping through them.
  const waits: number[] = [];
  const delayed = await testApp(
    { trustProxy: true, signinDelayAfter: 2, signinDelayBaseMs: 100, signinDelayMaxMs: 350 },
    { wait: async (ms) => void waits.push(ms) },
  );
  after(() => delayed.close());
  for (let i = 1; i <= 6; i++) {
    const res = await proxied(delayed, { phone: FAN.phone, password: `Intruso${i}x` }, `198.51.100.${i}`);
    assert.deepEqual(res.json(), { error: WRONG });
  }
  // Failures 1 and 2 are free. The third waits 100 ms and the fourth 200; doubling would make the
  // fifth 400, which the cap cuts to 350, and the sixth stays there.
  assert.deepEqual(waits, [100, 200, 350, 350]);

  const owner = await proxied(delayed, FAN, '203.0.113.7');
  assert.equal(typeof owner.json().token, 'string');
  // A first failure for a different number is still within its own free ones, so the delay count
  // follows the number, not the whole app.
  const otherNumber = await proxied(delayed, { phone: '5511111111', password: 'nope1234' }, '203.0.113.7');
  assert.equal(otherNumber.statusCode, 401);
  assert.deepEqual(waits, [100, 200, 350, 350], 'neither the owner nor another number was held');
});

test('a held wrong reply does not hold up the right password sent meanwhile', async () => {
  // The promise executor below runs synchronously, so `holding` is assigned before any request can
  // call it.
  let holding!: () => void;
  const wrongIsHeld = new Promise<void>((resolve) => (holding = resolve));
  // `signinDelayAfter: 0` holds the very first failure. `wait` signals that the hold has begun,
  // then returns a promise that never settles, so the wrong reply stays pending for the whole
  // test.
  const held = await testApp({ signinDelayAfter: 0 }, { wait: () => (holding(), new Promise<void>(() => {})) });
  after(() => held.close());
  let wrongAnswered = false;
  // Not awaited, since this reply never comes and awaiting it would hang the test.
  void signin({ phone: FAN.phone, password: 'nope1234' }, '127.0.0.5', held).then(() => (wrongAnswered = true));
  // The right password goes out only once the wrong one is really held; otherwise it might be
  // answered first and prove nothing.
  await wrongIsHeld;
  const owner = await signin(FAN, '127.0.0.6', held);
  assert.equal(typeof owner.json().token, 'string');
  assert.equal(wrongAnswered, false);
});
