import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { bearer, newFan, numberOf, signIn, signUpRecord, testApp, verifiedProof } from './helpers.ts';

const app = await testApp();
after(() => app.close());

const FAN = { phone: '5512345678', password: 'Aficion2026' };
const USER_ROLE = '65e0ae6ca80bbb2aacbc0dd1';
const MODERATOR_ROLE = '65e0ae6ca80bbb2aacbc0dd3';

const postSignUp = (record: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/v1/users/signup', payload: record });
// A sign-up whose number was verified first, as the app sends it after the SMS code.
const signUp = async (record: Record<string, unknown>) =>
  postSignUp({ ...record, verificationProof: await verifiedProof(app, numberOf(record)) });
const profileOf = async (token: string) =>
  (await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) })).json();
const send = (method: 'PUT' | 'PATCH' | 'DELETE', url: string, token: string, payload?: object) =>
  app.inject({ method, url: `/api/v1/users${url}`, headers: bearer(token), ...(payload && { payload }) });

let unique = 0;
// A sign-up record whose phone, e-mail and nickname no other test uses.
const freshRecord = (overrides: Record<string, unknown> = {}) => {
  unique += 1;
  return signUpRecord({
    phone: `55400000${String(unique).padStart(2, '0')}`,
    email: `fan${unique}@example.mx`,
    nickname: `fan${unique}`,
    ...overrides,
  });
};

test('a sign-up answers the new profile and the new fan signs in with the chosen password', async () => {
  const record = freshRecord();
  const res = await signUp(record);
  assert.equal(res.statusCode, 200);
  const { data } = res.json();
  assert.equal(data.phone, record.phone);
  assert.deepEqual(
    data.roles.map((r: { name: string }) => r.name),
    ['user'],
  );
  assert.deepEqual(data.status, [
    { name: 'store', value: true },
    { name: 'posts', value: true },
    { name: 'food', value: true },
  ]);
  const token = await signIn(app, String(record.phone), String(record.password));
  assert.equal((await profileOf(token)).data._id, data._id);
});

test('the profile carries role records, switches, the country record and no password hash', async () => {
  const token = await signIn(app, FAN.phone, FAN.password);
  const res = await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) });
  assert.equal(res.statusCode, 200);
  const { data } = res.json();
  assert.match(data._id, /^[0-9a-f]{24}$/);
  assert.ok(!Number.isNaN(Date.parse(data.createdAt)));
  assert.deepEqual(
    data.roles.map((r: { _id: string; name: string; permissions: unknown }) => [
      r._id,
      r.name,
      Array.isArray(r.permissions),
    ]),
    [[USER_ROLE, 'user', true]],
  );
  assert.deepEqual(data.phonecode, { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' });
  assert.equal(data.country, 'México');
  assert.equal(data.member, null);
  assert.equal(data.termsAndConditions, true);
  assert.ok(!/argon2|password/i.test(res.body), 'the profile must not carry the password or its hash');
});

for (const [problem, headers] of [
  ['no token', {}],
  ['an unknown token', bearer('not-a-token')],
  ['a malformed header', { authorization: 'Token abc' }],
] as const) {
  test(`the profile with ${problem} is refused with 401 and an error`, async () => {
    const res = await app.inject({ url: '/api/v1/users/profile', headers });
    assert.equal(res.statusCode, 401);
    assert.equal(typeof res.json().error, 'string');
    assert.equal(res.json().data, undefined);
  });
}

for (const [member, value, error] of [
  ['phone', '5512345678', 'Este número de teléfono ya está registrado'],
  ['email', 'aficionado@velkaros.mx', 'Este correo electrónico ya está registrado'],
  ['email', 'AFICIONADO@velkaros.mx', 'Este correo electrónico ya está registrado'],
  ['nickname', 'aficionado', 'Este nickname ya está en uso'],
  ['nickname', 'Aficionado', 'Este nickname ya está en uso'],
] as const) {
  test(`a sign-up with the taken ${member} ${value} is refused`, async () => {
    const res = await signUp(freshRecord({ [member]: value }));
    assert.equal(res.statusCode, 409);
    assert.deepEqual(res.json(), { error });
  });
}

test('two sign-ups racing for one number register one account and refuse the other', async () => {
  const record = freshRecord();
  const replies = await Promise.all([
    signUp(record),
    signUp({ ...record, email: 'otra@example.mx', nickname: 'otra' }),
  ]);
  assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
  assert.deepEqual(replies.find((r) => r.statusCode === 409)?.json(), {
    error: 'Este número de teléfono ya está registrado',
  });
});

for (const [request, roles, status] of [
  ['an unknown role id', ['0123456789abcdef01234567'], 400],
  ['the community manager role', [MODERATOR_ROLE], 403],
  ['a moderator role beside the user role', [USER_ROLE, MODERATOR_ROLE], 403],
  ['no role', [], 400],
] as const) {
  test(`a sign-up asking for ${request} is refused`, async () => {
    const record = freshRecord({ roles });
    const res = await signUp(record);
    assert.equal(res.statusCode, status);
    assert.equal(typeof res.json().error, 'string');
    const tried = await app.inject({
      method: 'POST',
      url: '/api/v1/users/signin',
      payload: { phone: record.phone, password: record.password },
    });
    assert.equal(tried.json().token, undefined, 'no account may have been created');
  });
}

for (const [problem, overrides, error] of [
  ['a password of 8 letters without a digit', { password: 'abcdefgh' }, /al menos 8 caracteres, una letra y un número/],
  ['a password of 17 characters', { password: 'abc12345678901234' }, /al menos 8 caracteres/],
  ['a password with ñ', { password: 'contraseña1' }, /al menos 8 caracteres/],
  ['a password with a space', { password: 'abc 12345' }, /al menos 8 caracteres/],
  ['a phone of 9 digits', { phone: '551234567' }, /10 dígitos/],
  ['an e-mail without a dot after the @', { email: 'ana@example' }, /correo/],
  ['an age that is no number', { age: 'veinte' }, /edad/],
  ['an unknown sex', { sex: 'X' }, /género/],
  ['a name of spaces', { name: '   ' }, /nombre/],
  ['a name of zero-width characters', { name: '\u200b\u200b\u2060' }, /nombre/],
  ['a surname of format characters', { lastname: '\ufeff\u200e' }, /apellido paterno/],
  ['terms not accepted', { termsAndConditions: false }, /términos/],
  ['a membership', { member: { active: true } }, /membresía/],
  ['a missing e-mail', { email: undefined }, /Falta el campo correo electrónico/],
  ['a status list of its own', { status: [{ name: 'posts', value: true }] }, /no está permitido/],
  ['a country record without dial code', { phonecode: { name: 'Mexico', flag: '', code: 'MX' } }, /código de país/],
] as const) {
  test(`a sign-up with ${problem} is answered 400 with a Spanish error`, async () => {
    const res = await postSignUp(freshRecord(overrides));
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error, error);
  });
}

test('a sign-up accepts a password of three letters and five digits', async () => {
  const res = await signUp(freshRecord({ password: 'abc12345' }));
  assert.ok(res.json().data);
});

test('PUT stores the push token and answers the updated profile', async () => {
  const { token } = await newFan(app, freshRecord());
  const res = await send('PUT', '/', token, { notificationToken: 'ExponentPushToken[abc]' });
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().data.notificationToken, 'ExponentPushToken[abc]');
  assert.equal((await profileOf(token)).data.notificationToken, 'ExponentPushToken[abc]');
});

for (const [member, value] of [
  ['roles', [MODERATOR_ROLE]],
  ['status', [{ name: 'posts', value: true }]],
  ['password', 'Otra2026x'],
  ['phone', '5598765432'],
  ['nickname', 'otro'],
] as const) {
  test(`PUT refuses to change ${member} and leaves the profile as it was`, async () => {
    const { token } = await newFan(app, freshRecord());
    const before = await profileOf(token);
    const res = await send('PUT', '/', token, { [member]: value });
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().error, 'string');
    assert.deepEqual(await profileOf(token), before);
  });
}

const edited = {
  name: 'ana maría',
  lastname: 'torres',
  motherlastname: 'luna',
  email: 'Ana.Maria@Example.mx',
  phonecode: { name: 'United States', flag: '🇺🇸', code: 'US', dial_code: '+1' },
  state: 'Jalisco',
  city: 'Zapopan',
  sex: 'F',
  age: '30',
  // A profile may only show a picture of its own or a default one; this is another default than the sign-up's.
  image: 'http://localhost:8080/storage/velkaros/images/defaults/image-not-found.png',
};

test('PATCH /update saves the edit form and the profile shows it, the verified number kept as it was', async () => {
  const record = freshRecord();
  const { token } = await newFan(app, record);
  const res = await send('PATCH', '/update', token, edited);
  assert.deepEqual(res.json(), { result: true });
  const { data } = await profileOf(token);
  assert.deepEqual(
    { ...edited, email: edited.email.toLowerCase(), phonecode: record.phonecode },
    Object.fromEntries(Object.keys(edited).map((k) => [k, data[k]])),
  );
});

test('PATCH /update with an e-mail of another account is refused without result', async () => {
  const { token } = await newFan(app, freshRecord());
  const res = await send('PATCH', '/update', token, { ...edited, email: 'comunidad@velkaros.mx' });
  assert.equal(res.statusCode, 409);
  assert.deepEqual(res.json(), { error: 'Este correo electrónico ya está registrado' });
});

for (const [problem, body] of [
  ['an age of four digits', { ...edited, age: '0030' }],
  ['no city', { ...edited, city: undefined }],
  ['an image that is no web address', { ...edited, image: 'javascript:alert(1)' }],
  ['a role list', { ...edited, roles: [MODERATOR_ROLE] }],
] as const) {
  test(`PATCH /update with ${problem} is answered 400 without result`, async () => {
    const res = await send('PATCH', '/update', (await newFan(app, freshRecord())).token, body);
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().error, 'string');
    assert.equal(res.json().result, undefined);
  });
}

test('a password change with the right current password replaces the password', async () => {
  const record = freshRecord();
  const { token } = await newFan(app, record);
  const res = await send('PATCH', '/password/', token, { currentPass: record.password, newPass: 'Nueva2026' });
  assert.deepEqual(res.json(), { result: true });
  await signIn(app, String(record.phone), 'Nueva2026');
  const old = await app.inject({
    method: 'POST',
    url: '/api/v1/users/signin',
    payload: { phone: record.phone, password: record.password },
  });
  assert.equal(old.json().token, undefined);
});

test('a password change with a wrong current password is refused and keeps the password', async () => {
  const record = freshRecord();
  const { token } = await newFan(app, record);
  const res = await send('PATCH', '/password/', token, { currentPass: 'Equivocada1', newPass: 'Nueva2026' });
  assert.equal(res.statusCode, 400);
  assert.equal(typeof res.json().error, 'string');
  assert.equal(res.json().result, undefined);
  await signIn(app, String(record.phone), String(record.password));
});

test('a new password that breaks the password rule is refused', async () => {
  const record = freshRecord();
  const { token } = await newFan(app, record);
  const res = await send('PATCH', '/password/', token, { currentPass: record.password, newPass: 'corta1' });
  assert.equal(res.statusCode, 400);
  assert.match(res.json().error, /al menos 8 caracteres/);
  await signIn(app, String(record.phone), String(record.password));
});

test('a phone change moves sign-in to the new number', async () => {
  const record = freshRecord();
  const { token } = await newFan(app, record);
  const phonecode = { name: 'United States', flag: '🇺🇸', code: 'US', dial_code: '+1' };
  const verificationProof = await verifiedProof(app, '+12025550123');
  const res = await send('PATCH', '/phone', token, { phone: '2025550123', phonecode, verificationProof });
  assert.deepEqual(res.json(), { result: true });
  const { data } = await profileOf(token);
  assert.deepEqual([data.phone, data.phonecode], ['2025550123', phonecode]);
  await signIn(app, '2025550123', String(record.password));
});

test('a phone change to a number another account holds is refused', async () => {
  const { token } = await newFan(app, freshRecord());
  const verificationProof = await verifiedProof(app, `+52${FAN.phone}`);
  const phonecode = signUpRecord().phonecode as object;
  const res = await send('PATCH', '/phone', token, { phone: FAN.phone, phonecode, verificationProof });
  assert.equal(res.statusCode, 409);
  assert.deepEqual(res.json(), { error: 'Este número de teléfono ya está registrado' });
});

test('deleting the account revokes its token, refuses its sign-in and frees its number', async () => {
  const record = freshRecord();
  const { token } = await newFan(app, record);
  const res = await send('DELETE', '/', token);
  assert.deepEqual(res.json(), { data: true });

  const profile = await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) });
  assert.equal(profile.statusCode, 401);
  assert.equal(typeof profile.json().error, 'string');
  const again = await app.inject({
    method: 'POST',
    url: '/api/v1/users/signin',
    payload: { phone: record.phone, password: record.password },
  });
  assert.equal(again.json().token, undefined);
  assert.ok((await signUp(record)).json().data, 'the number can register again');
});

for (const [method, url] of [
  ['PUT', '/'],
  ['PATCH', '/update'],
  ['PATCH', '/password/'],
  ['PATCH', '/phone'],
  ['DELETE', '/'],
] as const) {
  test(`${method} ${url} without a token is refused with 401`, async () => {
    const res = await app.inject({ method, url: `/api/v1/users${url}`, ...(method !== 'DELETE' && { payload: {} }) });
    assert.equal(res.statusCode, 401);
    assert.equal(typeof res.json().error, 'string');
  });
}
