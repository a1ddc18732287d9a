import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, test } from 'node:test';

import { type Migration, Migrator, sql } from 'kysely';
import { io, type Socket } from 'socket.io-client';

import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { currentSchema } from '../src/db/dialects.ts';
import * as users from '../src/db/migrations/001_users.ts';
import * as news from '../src/db/migrations/002_news.ts';
import * as players from '../src/db/migrations/003_players.ts';
import * as verification from '../src/db/migrations/004_verification.ts';
import * as postalCodes from '../src/db/migrations/005_postal_codes.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seedRoles } from '../src/db/seed/roles.ts';
import { insertEarlyAccount } from './earlyAccounts.ts';
import { testDatabase } from './database.ts';
import { bearer, listening, newFan, signIn, signUpRecord, testApp } from './helpers.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// The default lifetime and renewal interval: 30 days, renewed at most once an hour.
const LIFETIME = 30 * DAY;
const INVALID_SESSION = 'Sesión no válida, vuelve a iniciar sesión';
const FAN = { phone: '5512345678', password: 'Aficion2026' };
const OFFICE = { phone: '5522222222', password: 'Oficina2026' };

// The app measures session lifetimes with this clock, which the tests move.
let clock = new Date();
const setClock = (at: number) => {
  clock = new Date(at);
};
const app = await testApp({ signinFailuresPerPair: 1000 }, { now: () => clock });
const url = await listening(app);
after(() => app.close());

let unique = 0;
// A fan of their own for each test, so that ending their sessions touches no other test.
const freshFan = async () => {
  unique += 1;
  const record = signUpRecord({
    phone: `55410000${String(unique).padStart(2, '0')}`,
    email: `sesion${unique}@example.mx`,
    nickname: `sesion${unique}`,
  });
  const { token } = await newFan(app, record);
  return { token, record, signInAgain: () => signIn(app, String(record.phone), String(record.password)) };
};

const profileStatus = async (token: string) =>
  (await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) })).statusCode;
const signOut = (headers: Record<string, string>) =>
  app.inject({ method: 'POST', url: '/api/v1/users/signout', headers });
const changePassword = (token: string, currentPass: string, newPass: string) =>
  app.inject({
    method: 'PATCH',
    url: '/api/v1/users/password/',
    headers: bearer(token),
    payload: { currentPass, newPass },
  });

test('signing out ends the token it is called with, and only that one', async () => {
  const { token, signInAgain } = await freshFan();
  const otherDevice = await signInAgain();

  const res = await signOut(bearer(token));
  assert.equal(res.statusCode, 200);
  assert.deepEqual(res.json(), { data: true });

  const refused = await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) });
  assert.equal(refused.statusCode, 401);
  assert.deepEqual(refused.json(), { error: INVALID_SESSION });
  assert.equal(await profileStatus(otherDevice), 200);
});

test('signing out twice answers the same both times', async () => {
  const { token } = await freshFan();
  const first = await signOut(bearer(token));
  const second = await signOut(bearer(token));
  assert.deepEqual([first.statusCode, first.json()], [second.statusCode, second.json()]);
  assert.deepEqual(second.json(), { data: true });
});

for (const [label, headers, status, reply] of [
  ['a token the server never issued', bearer('never-issued'), 200, { data: true }],
  ['no Authorization header', {}, 401, { error: INVALID_SESSION }],
  ['a header that is no bearer token', { authorization: 'Token abc' }, 401, { error: INVALID_SESSION }],
] as const) {
  test(`a sign-out with ${label} answers ${status}`, async () => {
    const res = await signOut(headers);
    assert.equal(res.statusCode, status);
    assert.deepEqual(res.json(), reply);
  });
}

// Each case signs in, uses the token at the given times after sign-in, then tries it once more.
for (const [label, uses, triedAt, valid] of [
  ['tried on the last day of its lifetime', [], LIFETIME - MINUTE, true],
  ['left unused for a whole lifetime', [], LIFETIME, false],
  ['used every 20 days and tried 65 days after sign-in', [20 * DAY, 40 * DAY], 65 * DAY, true],
  ['used 25 days after sign-in and then left for 30 days', [25 * DAY], 55 * DAY, false],
  ['used two hours after sign-in and tried a lifetime after sign-in', [2 * HOUR], LIFETIME, true],
  // Uses within an hour of the last renewal do not write, so they do not move the expiry.
  ['used only within its first hour and tried a lifetime after sign-in', [10 * MINUTE, 50 * MINUTE], LIFETIME, false],
] as const) {
  test(`a token ${label} is ${valid ? 'accepted' : 'refused'}`, async () => {
    const start = clock.getTime();
    const token = await signIn(app, FAN.phone, FAN.password);
    for (const at of uses) {
      setClock(start + at);
      assert.equal(await profileStatus(token), 200);
    }
    setClock(start + triedAt);
    const res = await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) });
    assert.equal(res.statusCode, valid ? 200 : 401);
    if (!valid) assert.deepEqual(res.json(), { error: INVALID_SESSION });
  });
}

test('an expired token is removed: it stays refused even on a clock set back into its lifetime', async () => {
  const start = clock.getTime();
  const token = await signIn(app, FAN.phone, FAN.password);
  setClock(start + LIFETIME + DAY);
  assert.equal(await profileStatus(token), 401);
  setClock(start + DAY);
  assert.equal(await profileStatus(token), 401);
  setClock(start + LIFETIME + DAY);
});

test('a password change signs out the other devices and keeps the session it was made with', async () => {
  const { token, record, signInAgain } = await freshFan();
  const otherDevices = [await signInAgain(), await signInAgain()];

  const res = await changePassword(token, String(record.password), 'Nueva2026');
  assert.deepEqual(res.json(), { result: true });

  assert.equal(await profileStatus(token), 200);
  for (const other of otherDevices) assert.equal(await profileStatus(other), 401);
  assert.equal(await profileStatus(await signIn(app, String(record.phone), 'Nueva2026')), 200);
});

test('a refused password change signs out nobody', async () => {
  const { token, signInAgain } = await freshFan();
  const otherDevice = await signInAgain();
  const res = await changePassword(token, 'Equivocada1', 'Nueva2026');
  assert.equal(res.statusCode, 400);
  assert.equal(await profileStatus(otherDevice), 200);
});

async function connected(token: string): Promise<Socket> {
  const socket = io(url, { transports: ['websocket'], forceNew: true, reconnection: false, auth: { token } });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

const closedByServer = (socket: Socket) =>
  new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));

// A connection that still hears what every connection hears is still open.
async function stillListening(socket: Socket): Promise<void> {
  const heard = new Promise<void>((resolve) => socket.once('articles', () => resolve()));
  const office = await signIn(app, OFFICE.phone, OFFICE.password);
  const published = await app.inject({
    method: 'POST',
    url: '/api/v1/news',
    headers: bearer(office),
    payload: {
      title: 'Aviso',
      article: 'Sigue conectado.',
      imageUri: `${app.config.publicUrl}/storage/velkaros/images/news/boletos.png`,
    },
  });
  assert.equal(published.statusCode, 201);
  await heard;
  assert.ok(socket.connected);
}

type Devices = { ending: string; other: string; password: string };

// In each case the connection opened with the `ending` token must close; the one opened with
// the `other` token of the same account closes only where the whole account is ended.
for (const [way, end, otherCloses] of [
  ['it signs out', ({ ending }: Devices) => signOut(bearer(ending)), false],
  [
    'the password is changed on the other device',
    ({ other, password }: Devices) => changePassword(other, password, 'Cambiada2026'),
    false,
  ],
  [
    'the account is deleted',
    ({ ending }: Devices) => app.inject({ method: 'DELETE', url: '/api/v1/users/', headers: bearer(ending) }),
    true,
  ],
  [
    'it expires and the periodic sweep finds it',
    async ({ other }: Devices) => {
      const start = clock.getTime();
      setClock(start + 20 * DAY);
      assert.equal(await profileStatus(other), 200);
      setClock(start + LIFETIME);
      assert.ok((await app.sessions.sweep()) >= 1);
    },
    false,
  ],
  [
    'it expires and is used again',
    async ({ ending, other }: Devices) => {
      const start = clock.getTime();
      setClock(start + 20 * DAY);
      assert.equal(await profileStatus(other), 200);
      setClock(start + LIFETIME);
      assert.equal(await profileStatus(ending), 401);
    },
    false,
  ],
] as const) {
  test(`a connection closes when the token it was opened with ends because ${way}`, { timeout: 10_000 }, async () => {
    const { token, record, signInAgain } = await freshFan();
    const devices: Devices = { ending: token, other: await signInAgain(), password: String(record.password) };
    const sockets = [await connected(devices.ending), await connected(devices.other)];
    try {
      const [endingClosed, otherClosed] = sockets.map(closedByServer);
      await end(devices);
      assert.equal(await endingClosed, 'io server disconnect');
      if (otherCloses) assert.equal(await otherClosed, 'io server disconnect');
      else await stillListening(sockets[1]);
    } finally {
      for (const socket of sockets) socket.close();
    }
  });
}

test('a token issued before tokens had a lifetime gets a full one from the upgrade', async () => {
  const { config, db } = await testDatabase({
    ...loadConfig({}),
    databaseFile: ':memory:',
    webDir: '/nonexistent',
    logLevel: 'silent',
  });
  const before: Record<string, Migration> = {
    '001_users': users,
    '002_news': news,
    '003_players': players,
    '004_verification': verification,
    '005_postal_codes': postalCodes,
  };
  const migrationTableSchema = (await currentSchema(db)) ?? undefined;
  const old = await new Migrator({
    db,
    provider: { getMigrations: async () => before },
    migrationTableSchema,
  }).migrateToLatest();
  assert.equal(old.error, undefined);
  // An account of an installation of that time.
  await seedRoles(db);
  const fan = { id: '65e0ae6ca80bbb2aacbc0e01' };
  await insertEarlyAccount(db, { id: fan.id, phone: FAN.phone, password: FAN.password });
  // Stored as tokens were before the upgrade: only the hash, the account and the issue time.
  const hash = createHash('sha256').update('old-token').digest('hex');
  await sql`insert into tokens (hash, user_id, created_at) values (${hash}, ${fan.id}, '2025-01-01T00:00:00.000Z')`.execute(
    db,
  );
  await migrate(db);

  const upgradedAt = Date.now();
  let now = new Date(upgradedAt);
  const upgraded = await buildApp(config, db, { now: () => now });
  after(() => upgraded.close());
  const tryOld = async () =>
    (await upgraded.inject({ url: '/api/v1/users/profile', headers: bearer('old-token') })).statusCode;
  now = new Date(upgradedAt + LIFETIME - DAY);
  assert.equal(await tryOld(), 200);
  now = new Date(upgradedAt + 2 * LIFETIME);
  assert.equal(await tryOld(), 401);
});

test('the session and password-change settings are read from the environment, with defaults', () => {
  const pick = (env: NodeJS.ProcessEnv) => {
    const c = loadConfig(env);
    return [c.sessionTtlDays, c.sessionRenewAfterMinutes, c.passwordLimitPerAccount, c.passwordWindowMs];
  };
  assert.deepEqual(pick({}), [30, 60, 5, 15 * MINUTE]);
  assert.deepEqual(
    pick({
      SESSION_TTL_DAYS: '7',
      SESSION_RENEW_AFTER_MINUTES: '5',
      PASSWORD_LIMIT_PER_ACCOUNT: '3',
      PASSWORD_WINDOW_MS: '60000',
    }),
    [7, 5, 3, MINUTE],
  );
});
