import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Migration, Migrator, sql } from 'kysely';

import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { currentSchema } from '../src/db/dialects.ts';
import * as users from '../src/db/migrations/001_users.ts';
import * as news from '../src/db/migrations/002_news.ts';
import * as players from '../src/db/migrations/003_players.ts';
import * as verification from '../src/db/migrations/004_verification.ts';
import * as postalCodes from '../src/db/migrations/005_postal_codes.ts';
import * as sessionRenewal from '../src/db/migrations/006_session_renewal.ts';
import * as uploads from '../src/db/migrations/007_uploads.ts';
import * as food from '../src/db/migrations/010_food.ts';
import * as foodRecentOrders from '../src/db/migrations/011_food_recent_orders.ts';
import * as shop from '../src/db/migrations/020_shop.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';
import { seedRoles } from '../src/db/seed/roles.ts';
import { parseSigninPhone } from '../src/repos/users.ts';
import { insertEarlyAccount } from './earlyAccounts.ts';
import { testDatabase } from './database.ts';
import { bearer, newFan, signIn, signUpRecord, testApp, verifiedProof } from './helpers.ts';

const app = await testApp();
after(() => app.close());

const MEXICO = { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' };
const USA = { name: 'United States', flag: '🇺🇸', code: 'US', dial_code: '+1' };
const CANADA = { name: 'Canada', flag: '🇨🇦', code: 'CA', dial_code: '+1' };

let unique = 0;
const record = (phone: string, phonecode: object, password = 'Beisbol2026') => {
  unique += 1;
  return signUpRecord({ phone, phonecode, password, email: `pais${unique}@example.mx`, nickname: `pais${unique}` });
};
const signinReply = (phone: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/v1/users/signin', payload: { phone, password } });
const profileOf = async (token: string) =>
  (await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) })).json().data;

test('equal digits in two countries are two accounts, each signing in to its own', async () => {
  const mexican = await newFan(app, record('5561112233', MEXICO, 'Mexicana2026'));
  const american = await newFan(app, record('5561112233', USA, 'Gringa2026'));
  assert.notEqual(mexican.id, american.id);
  for (const [typed, password, owner] of [
    ['5561112233', 'Mexicana2026', mexican.id],
    ['5561112233', 'Gringa2026', american.id],
    ['+15561112233', 'Gringa2026', american.id],
    ['+1 5561112233', 'Gringa2026', american.id],
    ['+52 5561112233', 'Mexicana2026', mexican.id],
  ]) {
    assert.equal((await profileOf(await signIn(app, typed, password)))._id, owner, typed);
  }
  // The international form names one account: the other country's password does not open it.
  assert.equal((await signinReply('+15561112233', 'Mexicana2026')).json().token, undefined);
});

test('the digits alone sign in to the Mexican account when both share the password', async () => {
  await newFan(app, record('5562223344', CANADA));
  const mexican = await newFan(app, record('5562223344', MEXICO));
  assert.equal((await profileOf(await signIn(app, '5562223344', 'Beisbol2026')))._id, mexican.id);
});

test('a number already registered in the same country is refused, whatever country shares its dial code', async () => {
  await newFan(app, record('5563334455', USA));
  const again = record('5563334455', CANADA);
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/users/signup',
    payload: { ...again, verificationProof: await verifiedProof(app, '+15563334455') },
  });
  assert.equal(res.statusCode, 409);
  assert.deepEqual(res.json(), { error: 'Este número de teléfono ya está registrado' });
});

const changePhone = (token: string, body: object) =>
  app.inject({ method: 'PATCH', url: '/api/v1/users/phone', headers: bearer(token), payload: body });

test('a phone change may take digits another country holds, not a number another account holds', async () => {
  await newFan(app, record('5564445566', MEXICO));
  const fan = await newFan(app, record('5564449999', MEXICO));
  const sameNumber = await changePhone(fan.token, {
    phone: '5564445566',
    phonecode: MEXICO,
    verificationProof: await verifiedProof(app, '+525564445566'),
  });
  assert.equal(sameNumber.statusCode, 409);
  const otherCountry = await changePhone(fan.token, {
    phone: '5564445566',
    phonecode: USA,
    verificationProof: await verifiedProof(app, '+15564445566'),
  });
  assert.deepEqual(otherCountry.json(), { result: true });
  const profile = await profileOf(fan.token);
  assert.deepEqual([profile.phone, profile.phonecode], ['5564445566', USA]);
});

test('a phone change needs a proof for exactly the new number', async () => {
  const fan = await newFan(app, record('5565556677', MEXICO));
  for (const verificationProof of [
    undefined,
    await verifiedProof(app, '+525565550000'),
    await verifiedProof(app, '+525565559999'),
  ]) {
    const res = await changePhone(fan.token, { phone: '5565559999', phonecode: USA, verificationProof });
    assert.equal(res.json().result, undefined, String(verificationProof));
  }
  assert.equal((await profileOf(fan.token)).phone, '5565556677');
});

test('the profile edit cannot move the number to another country', async () => {
  const source = record('5566667788', MEXICO);
  const fan = await newFan(app, source);
  const edit = Object.fromEntries(
    ['name', 'lastname', 'motherlastname', 'email', 'state', 'city', 'sex', 'age'].map((k) => [k, source[k]]),
  );
  const res = await app.inject({
    method: 'PATCH',
    url: '/api/v1/users/update',
    headers: bearer(fan.token),
    payload: { ...edit, phonecode: USA, image: app.config.defaultImageProfile },
  });
  assert.deepEqual(res.json(), { result: true });
  assert.deepEqual((await profileOf(fan.token)).phonecode, MEXICO);
  await signIn(app, '+525566667788', 'Beisbol2026');
});

for (const [typed, parsed] of [
  ['5512345678', { digits: '5512345678', dialCode: null }],
  [' 5512345678 ', { digits: '5512345678', dialCode: null }],
  ['+525512345678', { digits: '5512345678', dialCode: '+52' }],
  ['+1 684 5512345678', { digits: '5512345678', dialCode: '+1684' }],
  ['551234567', null],
  ['55123456789', null],
  ['+5512345678', null],
  ['52+5512345678', null],
  ['', null],
] as const) {
  test(`the sign-in field "${typed}" reads as ${JSON.stringify(parsed)}`, () => {
    assert.deepEqual(parseSigninPhone(typed), parsed);
  });
}

test('an early database keeps its accounts and orders: numbers get their country code and still sign in', async () => {
  const { config, db } = await testDatabase({
    ...loadConfig({}),
    databaseFile: ':memory:',
    webDir: '/nonexistent',
    logLevel: 'silent',
  });
  const early: Record<string, Migration> = {
    '001_users': users,
    '002_news': news,
    '003_players': players,
    '004_verification': verification,
    '005_postal_codes': postalCodes,
    '006_session_renewal': sessionRenewal,
    '007_uploads': uploads,
    '010_food': food,
    '011_food_recent_orders': foodRecentOrders,
    '020_shop': shop,
  };
  assert.equal(
    (
      await new Migrator({
        db,
        provider: { getMigrations: async () => early },
        migrationTableSchema: (await currentSchema(db)) ?? undefined,
      }).migrateToLatest()
    ).error,
    undefined,
  );
  await seedRoles(db);
  await insertEarlyAccount(db, { id: '65e0ae6ca80bbb2aacbc0f01', phone: '5567778899', password: 'Antigua2026' });
  await insertEarlyAccount(db, {
    id: '65e0ae6ca80bbb2aacbc0f02',
    phone: '5567770000',
    password: 'Antigua2026',
    phonecode: USA,
  });
  // An order of that time, which the upgrade must carry over with its buyer.
  await sql`insert into shop_stores (id, position, name, location, latitud, longitud, status, created_at)
    values ('65e0ae6ca80bbb2aacbc0f10', 99, 'Tienda Antigua', 'Centro', 0, 0, 1, '2025-01-01T00:00:00.000Z')`.execute(
    db,
  );
  await sql`insert into shop_orders (id, user_id, store_id, status, status_note, delivery_key, delivery_date,
    total_cents, user_order, lines, created_at, updated_at)
    values ('65e0ae6ca80bbb2aacbc0f11', '65e0ae6ca80bbb2aacbc0f01', '65e0ae6ca80bbb2aacbc0f10', 'pending', '',
    'AB12CD34', null, 45000, '{}', '[]', '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`.execute(db);
  await migrate(db);
  await seed(db, config);
  const order = await db
    .selectFrom('shop_orders')
    .select(['user_id', 'total_cents'])
    .where('id', '=', '65e0ae6ca80bbb2aacbc0f11')
    .execute();
  assert.deepEqual(order, [{ user_id: '65e0ae6ca80bbb2aacbc0f01', total_cents: 45000 }]);
  const upgraded = await buildApp(config, db);
  after(() => upgraded.close());
  const rows = await db
    .selectFrom('users')
    .select(['phone', 'phone_number'])
    .where('id', 'like', '65e0ae6ca80bbb2aacbc0f%')
    .orderBy('id')
    .execute();
  assert.deepEqual(rows, [
    { phone: '5567778899', phone_number: '+525567778899' },
    { phone: '5567770000', phone_number: '+15567770000' },
  ]);
  const token = await signIn(upgraded, '5567778899', 'Antigua2026');
  const profile = (await upgraded.inject({ url: '/api/v1/users/profile', headers: bearer(token) })).json().data;
  assert.deepEqual([profile.phone, profile.phonecode], ['5567778899', MEXICO]);
  await signIn(upgraded, '+15567770000', 'Antigua2026');
});
