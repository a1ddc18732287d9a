import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { App } from '../src/appType.ts';
import { loadConfig } from '../src/config.ts';
import {
  CODE_TTL_MS,
  EXPIRED_CODE,
  INVALID_NUMBER,
  NOT_VERIFIED,
  PROOF_TTL_MS,
  SMS_NOT_SENT,
  TOO_MANY_FOR_NUMBER,
  TOO_MANY_FROM_ADDRESS,
  TOO_MANY_TRIES,
  UNKNOWN_VERIFICATION,
  USED_CODE,
  VerificationService,
  WRONG_CODE,
} from '../src/services/verification/index.ts';
import {
  createSmsSender,
  type SmsSender,
  SmsOutbox,
  twilioMessagesUrl,
  twilioSmsSender,
} from '../src/services/verification/sms.ts';
import { bearer, newFan, numberOf, signIn, signUpRecord, testApp, verifiedProof } from './helpers.ts';

const app = await testApp();
after(() => app.close());

const start = (phoneNumber: unknown, remoteAddress = '127.0.0.1', target: App = app) =>
  target.inject({ method: 'POST', url: '/api/v1/verification/start', payload: { phoneNumber }, remoteAddress });
const confirm = (verificationId: string, code: string) =>
  app.inject({ method: 'POST', url: '/api/v1/verification/confirm', payload: { verificationId, code } });
const outboxOf = async (phoneNumber: string) =>
  (await app.inject(`/dev/sms?phone=${encodeURIComponent(phoneNumber)}`)).json().data as {
    phoneNumber: string;
    body: string;
    sentAt: string;
  }[];
const codeIn = (body: string) => /(\d{6})$/.exec(body)?.[1] ?? '';
// A code that is certainly not the one sent.
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

let unique = 0;
const freshNumber = () => `+52551000${String(++unique).padStart(4, '0')}`;

/** Starts a verification for a fresh number and answers its id and the code the SMS carried. */
async function started(phoneNumber = freshNumber()) {
  const res = await start(phoneNumber);
  const { verificationId } = res.json().data;
  return {
    phoneNumber,
    verificationId: verificationId as string,
    code: codeIn((await outboxOf(phoneNumber)).at(-1)?.body ?? ''),
  };
}

test('a started verification sends a 6-digit code by SMS and confirming it answers the number and a proof', async () => {
  const phoneNumber = freshNumber();
  const res = await start(phoneNumber);
  assert.equal(res.statusCode, 200);
  const { verificationId } = res.json().data;
  assert.match(verificationId, /^[0-9a-f]{24}$/);

  const [sms, ...more] = await outboxOf(phoneNumber);
  assert.equal(more.length, 0);
  assert.equal(sms.phoneNumber, phoneNumber);
  assert.match(sms.body, /^Tu código de verificación Velkaros es \d{6}$/);

  const confirmed = await confirm(verificationId, codeIn(sms.body));
  assert.equal(confirmed.statusCode, 200);
  const { data } = confirmed.json();
  assert.equal(data.phoneNumber, phoneNumber);
  assert.equal(Buffer.from(data.proof, 'base64url').length, 32, 'the proof carries 32 random bytes');
});

test('neither the code nor the proof is stored in the clear', async () => {
  const { verificationId, code } = await started();
  const { proof } = (await confirm(verificationId, code)).json().data;
  const verification = await app.db
    .selectFrom('phone_verifications')
    .selectAll()
    .where('id', '=', verificationId)
    .executeTakeFirstOrThrow();
  const proofs = await app.db.selectFrom('verification_proofs').selectAll().execute();
  assert.ok(!JSON.stringify(verification).includes(code));
  assert.ok(!JSON.stringify(proofs).includes(proof));
});

for (const [problem, phoneNumber] of [
  ['no "+"', '525512345678'],
  ['a Mexican number of 9 digits', '+52551234567'],
  ['a Mexican number of 11 digits', '+5255123456789'],
  ['7 digits in all', '+1234567'],
  ['16 digits in all', '+1234567890123456'],
  ['a letter', '+52551234567a'],
  ['a space', '+52 5512345678'],
  ['two "+"', '++525512345678'],
  ['a dial code of 0', '+0123456789'],
] as const) {
  test(`a number with ${problem} is refused without sending an SMS`, async () => {
    const res = await start(phoneNumber);
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), { error: INVALID_NUMBER });
    assert.deepEqual(await outboxOf(phoneNumber), []);
  });
}

for (const [country, phoneNumber] of [
  ['Mexico', '+525512345600'],
  ['the United States', '+12025550100'],
  ['the United Kingdom', '+447911123456'],
] as const) {
  test(`a number of ${country} in international form is accepted`, async () => {
    assert.equal((await start(phoneNumber)).statusCode, 200);
  });
}

test('a start without a number is refused in Spanish', async () => {
  const res = await app.inject({ method: 'POST', url: '/api/v1/verification/start', payload: {} });
  assert.equal(res.statusCode, 400);
  assert.deepEqual(res.json(), { error: 'Datos no válidos: Falta el campo número de celular' });
});

test('a wrong code is refused and the right one still confirms afterwards', async () => {
  const { verificationId, code } = await started();
  const wrong = await confirm(verificationId, otherThan(code));
  assert.equal(wrong.statusCode, 400);
  assert.deepEqual(wrong.json(), { error: WRONG_CODE });
  assert.ok((await confirm(verificationId, code)).json().data.proof);
});

for (const [wrongTries, outcome] of [
  [4, 'confirmed'],
  [5, 'refused'],
] as const) {
  test(`after ${wrongTries} wrong codes the right code is ${outcome}`, async () => {
    const { verificationId, code } = await started();
    for (let i = 0; i < wrongTries; i += 1) {
      assert.deepEqual((await confirm(verificationId, otherThan(code))).json(), { error: WRONG_CODE });
    }
    const res = await confirm(verificationId, code);
    if (outcome === 'confirmed') assert.ok(res.json().data.proof);
    else {
      assert.equal(res.statusCode, 429);
      assert.deepEqual(res.json(), { error: TOO_MANY_TRIES });
    }
  });
}

test('a code confirms once: a second confirmation is refused', async () => {
  const { verificationId, code } = await started();
  assert.ok((await confirm(verificationId, code)).json().data.proof);
  assert.deepEqual((await confirm(verificationId, code)).json(), { error: USED_CODE });
});

test('two confirmations of one code at the same time yield a single proof', async () => {
  const { verificationId, code } = await started();
  const replies = await Promise.all([confirm(verificationId, code), confirm(verificationId, code)]);
  assert.equal(replies.filter((r) => r.json().data?.proof).length, 1);
});

for (const [problem, verificationId, code, error] of [
  ['an unknown verification', '0123456789abcdef01234567', '123456', UNKNOWN_VERIFICATION],
  [
    'a code of 5 digits',
    '0123456789abcdef01234567',
    '12345',
    'Datos no válidos: El código de verificación debe tener 6 dígitos',
  ],
] as const) {
  test(`a confirmation with ${problem} is refused in Spanish`, async () => {
    const res = await confirm(verificationId, code);
    assert.ok(res.statusCode >= 400 && res.statusCode < 500);
    assert.deepEqual(res.json(), { error });
  });
}

test('a number gets 5 codes per hour; other numbers from the same address still get theirs', async () => {
  const phoneNumber = freshNumber();
  for (let i = 0; i < 5; i += 1) assert.equal((await start(phoneNumber)).statusCode, 200);
  const refused = await start(phoneNumber);
  assert.equal(refused.statusCode, 429);
  assert.deepEqual(refused.json(), { error: TOO_MANY_FOR_NUMBER });
  assert.ok(Number(refused.headers['retry-after']) > 3500, 'the first code leaves the hour in about an hour');
  assert.equal((await outboxOf(phoneNumber)).length, 5);
  assert.equal((await start(freshNumber())).statusCode, 200);
});

test('a client address gets its limit of codes; other addresses still get theirs', async () => {
  const limited = await testApp({ verificationLimitPerAddress: 3 });
  after(() => limited.close());
  for (let i = 0; i < 3; i += 1) assert.equal((await start(freshNumber(), '10.0.0.1', limited)).statusCode, 200);
  const refused = await start(freshNumber(), '10.0.0.1', limited);
  assert.equal(refused.statusCode, 429);
  assert.deepEqual(refused.json(), { error: TOO_MANY_FROM_ADDRESS });
  assert.ok(Number(refused.headers['retry-after']) > 0);
  assert.equal((await start(freshNumber(), '10.0.0.2', limited)).statusCode, 200);
});

test('codes asked for at once cannot pass the limits together', async () => {
  const limited = await testApp({ verificationLimitPerAddress: 4 });
  after(() => limited.close());
  const phoneNumber = freshNumber();
  const [sameNumber, sameAddress] = await Promise.all([
    Promise.all(Array.from({ length: 12 }, (_, i) => start(phoneNumber, `10.1.0.${i}`, limited))),
    Promise.all(Array.from({ length: 12 }, () => start(freshNumber(), '10.2.0.1', limited))),
  ]);
  const statuses = (replies: { statusCode: number }[]) => replies.map((r) => r.statusCode).sort();
  assert.deepEqual(statuses(sameNumber), [...Array(5).fill(200), ...Array(7).fill(429)]);
  assert.deepEqual(statuses(sameAddress), [...Array(4).fill(200), ...Array(8).fill(429)]);
});

test('the development outbox lists the SMS of one number oldest first, with "+" encoded or not', async () => {
  const [a, b] = [freshNumber(), freshNumber()];
  const first = await started(a);
  await started(b);
  const second = await started(a);
  const listed = await outboxOf(a);
  assert.deepEqual(
    listed.map((m) => [m.phoneNumber, codeIn(m.body)]),
    [
      [a, first.code],
      [a, second.code],
    ],
  );
  assert.ok(listed[0].sentAt <= listed[1].sentAt);
  assert.deepEqual((await app.inject(`/dev/sms?phone=${a}`)).json().data, listed);
});

test('the development outbox is not published in production', async () => {
  const production = await testApp({ production: true });
  after(() => production.close());
  assert.equal((await production.inject('/dev/sms')).statusCode, 404);
});

// A service over the test database whose clock the test moves.
function clocked(sms: SmsSender = new SmsOutbox()) {
  const clock = { now: new Date() };
  const service = new VerificationService({
    db: app.db,
    sms,
    secret: 'test-secret',
    limitPerNumber: 5,
    limitPerAddress: 1000,
    windowMs: 60 * 60 * 1000,
    now: () => clock.now,
  });
  const advance = (ms: number) => {
    clock.now = new Date(clock.now.getTime() + ms);
  };
  const lastCode = () => codeIn((sms as SmsOutbox).sent.at(-1)?.body ?? '');
  return { service, advance, lastCode };
}

for (const [age, outcome] of [
  [CODE_TTL_MS - 1000, 'confirmed'],
  [CODE_TTL_MS, 'expired'],
] as const) {
  test(`a code confirmed ${age / 1000} s after it was sent is ${outcome}`, async () => {
    const { service, advance, lastCode } = clocked();
    const id = await service.start(freshNumber(), '127.0.0.1');
    advance(age);
    const confirming = service.confirm(id, lastCode());
    if (outcome === 'confirmed') assert.ok((await confirming).proof);
    else await assert.rejects(confirming, { statusCode: 410, message: EXPIRED_CODE });
  });
}

test('an expired code stays refused even with tries left', async () => {
  const { service, advance, lastCode } = clocked();
  const id = await service.start(freshNumber(), '127.0.0.1');
  advance(CODE_TTL_MS + 1);
  await assert.rejects(service.confirm(id, otherThan(lastCode())), { message: EXPIRED_CODE });
  await assert.rejects(service.confirm(id, lastCode()), { message: EXPIRED_CODE });
});

test('the per-number limit counts the last hour only', async () => {
  const { service, advance } = clocked();
  const phoneNumber = freshNumber();
  for (let i = 0; i < 5; i += 1) {
    await service.start(phoneNumber, '127.0.0.1');
    advance(10 * 60 * 1000);
  }
  await assert.rejects(service.start(phoneNumber, '127.0.0.1'), {
    statusCode: 429,
    message: TOO_MANY_FOR_NUMBER,
    retryAfter: 10 * 60,
  });
  advance(10 * 60 * 1000 + 1);
  assert.ok(await service.start(phoneNumber, '127.0.0.1'), 'the first start has left the window');
});

for (const [age, outcome] of [
  [PROOF_TTL_MS - 1000, 'accepted'],
  [PROOF_TTL_MS, 'refused'],
] as const) {
  test(`a proof used ${age / 60000} minutes after its confirmation is ${outcome}`, async () => {
    const { service, advance, lastCode } = clocked();
    const phoneNumber = freshNumber();
    const { proof } = await service.confirm(await service.start(phoneNumber, '127.0.0.1'), lastCode());
    advance(age);
    const using = service.withProof(proof, phoneNumber, async () => 'done');
    if (outcome === 'accepted') assert.equal(await using, 'done');
    else await assert.rejects(using, { statusCode: 403, message: NOT_VERIFIED });
  });
}

test('an SMS that cannot be sent is reported as a failure, not as a started verification', async () => {
  const { service } = clocked({
    send: async () => {
      throw new Error('offline');
    },
  });
  await assert.rejects(service.start(freshNumber(), '127.0.0.1'), { statusCode: 502, message: SMS_NOT_SENT });
});

// Sign-up and phone change need a proof of exactly the number they register.

let fans = 0;
const freshRecord = () => {
  fans += 1;
  return signUpRecord({
    phone: `55410000${String(fans).padStart(2, '0')}`,
    email: `verif${fans}@example.mx`,
    nickname: `verif${fans}`,
  });
};
const signUp = (record: Record<string, unknown>, verificationProof?: string) =>
  app.inject({ method: 'POST', url: '/api/v1/users/signup', payload: { ...record, verificationProof } });
const canSignIn = async (record: Record<string, unknown>) =>
  Boolean(
    (
      await app.inject({
        method: 'POST',
        url: '/api/v1/users/signin',
        payload: { phone: record.phone, password: record.password },
      })
    ).json().token,
  );

/** A proof that was already used: it registered a fan whose account is then deleted, freeing the number. */
async function usedProof(phoneNumber: string, digits: string): Promise<string> {
  const proof = await verifiedProof(app, phoneNumber);
  const record: Record<string, unknown> = { ...freshRecord(), phone: digits };
  assert.equal((await signUp(record, proof)).statusCode, 200);
  const token = await signIn(app, digits, String(record.password));
  await app.inject({ method: 'DELETE', url: '/api/v1/users', headers: bearer(token) });
  return proof;
}

type ProofFor = (record: Record<string, unknown>) => Promise<string | undefined>;
const proofCases: [string, ProofFor][] = [
  ['no proof', async () => undefined],
  ['a made-up proof', async () => 'x'.repeat(43)],
  ["another number's proof", async () => verifiedProof(app, freshNumber())],
  ['a proof of the same digits under another dial code', async (r) => verifiedProof(app, `+1${String(r.phone)}`)],
  ['a used proof', async (r) => usedProof(numberOf(r), String(r.phone))],
];

for (const [problem, proofFor] of proofCases) {
  test(`a sign-up with ${problem} is refused and registers nobody`, async () => {
    const record = freshRecord();
    const res = await signUp(record, await proofFor(record));
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), { error: NOT_VERIFIED });
    assert.equal(await canSignIn(record), false);
  });
}

test('a proof registers once: the second sign-up with it is refused', async () => {
  const record = freshRecord();
  const proof = await verifiedProof(app, numberOf(record));
  assert.equal((await signUp(record, proof)).statusCode, 200);
  const again = await signUp({ ...record, email: 'otro@example.mx', nickname: 'otro' }, proof);
  assert.deepEqual(again.json(), { error: NOT_VERIFIED });
});

test('a sign-up refused for another reason keeps its proof for the corrected sign-up', async () => {
  const record = freshRecord();
  const proof = await verifiedProof(app, numberOf(record));
  const taken = await signUp({ ...record, email: 'aficionado@velkaros.mx' }, proof);
  assert.deepEqual(taken.json(), { error: 'Este correo electrónico ya está registrado' });
  assert.equal((await signUp(record, proof)).statusCode, 200);
});

const MEXICO = { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' };
const changePhone = (token: string, phone: string, verificationProof?: string) =>
  app.inject({
    method: 'PATCH',
    url: '/api/v1/users/phone',
    headers: bearer(token),
    payload: { phone, phonecode: MEXICO, verificationProof },
  });

for (const [problem, proofFor] of proofCases) {
  test(`a phone change with ${problem} is refused and keeps the number`, async () => {
    const fan = await newFan(app, freshRecord());
    const target = freshRecord();
    const res = await changePhone(fan.token, String(target.phone), await proofFor(target));
    assert.equal(res.statusCode, 403);
    assert.deepEqual(res.json(), { error: NOT_VERIFIED });
    const profile = (await app.inject({ url: '/api/v1/users/profile', headers: bearer(fan.token) })).json().data;
    assert.notEqual(profile.phone, target.phone);
  });
}

test('a phone change with a proof of the new number succeeds once', async () => {
  const fan = await newFan(app, freshRecord());
  const digits = String(freshRecord().phone);
  const proof = await verifiedProof(app, `+52${digits}`);
  assert.deepEqual((await changePhone(fan.token, digits, proof)).json(), { result: true });
  const other = await newFan(app, freshRecord());
  assert.deepEqual((await changePhone(other.token, digits, proof)).json(), { error: NOT_VERIFIED });
});

// The SMS provider behind the configuration switch.

type Call = { url: string; init: RequestInit };

function fakeTwilio(reply: unknown, status: number) {
  const calls: Call[] = [];
  const request = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(JSON.stringify(reply), { status, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
  return { calls, request };
}

const account = { accountSid: 'AC0123', authToken: 'secret-token', from: '+15005550006' };

test("Twilio's Messages resource receives the number, the sender and the text, with basic authentication", async () => {
  const twilio = fakeTwilio({ sid: 'SM1', status: 'queued' }, 201);
  await twilioSmsSender(account, twilio.request).send('+525512345678', 'Tu código de verificación Velkaros es 123456');
  const [{ url, init }] = twilio.calls;
  assert.equal(url, twilioMessagesUrl('AC0123'));
  assert.equal(
    (init.headers as Record<string, string>).Authorization,
    `Basic ${Buffer.from('AC0123:secret-token').toString('base64')}`,
  );
  assert.deepEqual(Object.fromEntries(new URLSearchParams(String(init.body))), {
    To: '+525512345678',
    From: '+15005550006',
    Body: 'Tu código de verificación Velkaros es 123456',
  });
});

test('an SMS that Twilio refuses is a failure', async () => {
  const twilio = fakeTwilio({ code: 21211, message: "The 'To' number is not a valid phone number.", status: 400 }, 400);
  await assert.rejects(twilioSmsSender(account, twilio.request).send('+520000000000', 'x'), /21211/);
});

for (const [driver, env, expected] of [
  ['the outbox by default', {}, 'outbox'],
  [
    'Twilio when configured',
    { SMS_DRIVER: 'twilio', SMS_ACCOUNT_SID: 'AC1', SMS_AUTH_TOKEN: 't', SMS_FROM: '+15005550006' },
    'provider',
  ],
] as const) {
  test(`the SMS sender is ${driver}`, () => {
    const sender = createSmsSender(loadConfig(env));
    assert.equal(sender instanceof SmsOutbox ? 'outbox' : 'provider', expected);
  });
}

test('Twilio without its account settings refuses to start', () => {
  assert.throws(() => createSmsSender(loadConfig({ SMS_DRIVER: 'twilio' })), /SMS_ACCOUNT_SID/);
});
