import type { AddressInfo } from 'node:net';

import { type AppSeams, buildApp } from '../src/app.ts';
import type { App } from '../src/appType.ts';
import { loadConfig, type ServerConfig } from '../src/config.ts';
import { type Db, openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';
import { freshDatabase, testDatabase } from './database.ts';
import { localBus } from '../src/services/bus.ts';

/**
 * A fresh app over a database of its own (in-memory SQLite, or a PostgreSQL database when the suite
 * runs against PostgreSQL) with the demo seed; close it in `after`. Delayed replies
 * go out at once unless the test brings its own `wait`.
 */
export async function testApp(overrides: Partial<ServerConfig> = {}, seams: AppSeams = {}): Promise<App> {
  const database = await freshDatabase();
  const config = {
    ...loadConfig({}),
    databaseFile: ':memory:',
    databaseUrl: database.databaseUrl,
    webDir: '/nonexistent',
    officeDir: '/nonexistent',
    logLevel: 'silent',
    // Tests expect the public address in every reply, as PUBLIC_URL gives; those about the
    // addresses that follow the client turn it off.
    publicUrlFixed: true,
    ...overrides,
  };
  const db = openDatabase(config);
  await migrate(db);
  await seed(db, config);
  const app = await buildApp(config, db, { wait: async () => {}, ...seams });
  app.addHook('onClose', async () => {
    await db.destroy();
    await database.drop();
  });
  return app;
}

/**
 * Two app instances over one in-memory database and one bus, standing for two processes of the
 * server; `close` closes both (the database closes with the test file). `one` reaches the
 * database through what `reachOf` makes of it (a connection that can fail, say).
 */
export async function twoInstances(
  reachOf: (db: Db) => Db = (db) => db,
): Promise<{ one: App; other: App; db: Db; close: () => Promise<void> }> {
  const { config, db } = await testDatabase({
    ...loadConfig({}),
    databaseFile: ':memory:',
    webDir: '/nonexistent',
    officeDir: '/nonexistent',
    logLevel: 'silent',
  });
  await migrate(db);
  await seed(db, config);
  const bus = localBus();
  const one = await buildApp(config, reachOf(db), { wait: async () => {}, bus });
  const other = await buildApp(config, db, { wait: async () => {}, bus });
  const close = async () => {
    await one.close();
    await other.close();
  };
  return { one, other, db, close };
}

/** Starts the app on a free loopback port, for tests that need real sockets. */
export async function listening(app: App): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Signs an account in and answers its bearer token; fails the test when sign-in is refused. */
export async function signIn(app: App, phone: string, password: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/v1/users/signin', payload: { phone, password } });
  const { token } = res.json() as { token?: string };
  if (!token) throw new Error(`sign-in of ${phone} refused: ${res.body}`);
  return token;
}

/** A sign-up record as the app sends it; `overrides` replaces members. */
export function signUpRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nickname: 'nuevo',
    name: 'ana',
    lastname: 'Torres',
    motherlastname: '',
    email: 'ana@example.mx',
    password: 'Beisbol2026',
    phonecode: { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' },
    phone: '5522334455',
    country: 'México',
    state: 'Sonora',
    city: 'Hermosillo',
    sex: 'F',
    age: '25',
    image: 'http://localhost:8080/storage/velkaros/images/defaults/blank-profile.png',
    roles: ['65e0ae6ca80bbb2aacbc0dd1'],
    member: null,
    termsAndConditions: true,
    ...overrides,
  };
}

/**
 * Verifies a number through the real verification routes, reading the code from the development
 * SMS outbox, and answers the proof that sign-up and phone change require.
 */
export async function verifiedProof(app: App, phoneNumber: string): Promise<string> {
  const started = await app.inject({ method: 'POST', url: '/api/v1/verification/start', payload: { phoneNumber } });
  const { verificationId } = (started.json() as { data?: { verificationId: string } }).data ?? {};
  if (!verificationId) throw new Error(`verification of ${phoneNumber} refused: ${started.body}`);
  const outbox = await app.inject({ url: `/dev/sms?phone=${encodeURIComponent(phoneNumber)}` });
  const code = /\d{6}$/.exec((outbox.json() as { data: { body: string }[] }).data.at(-1)?.body ?? '')?.[0];
  const confirmed = await app.inject({
    method: 'POST',
    url: '/api/v1/verification/confirm',
    payload: { verificationId, code },
  });
  const { proof } = (confirmed.json() as { data?: { proof: string } }).data ?? {};
  if (!proof) throw new Error(`confirmation of ${phoneNumber} refused: ${confirmed.body}`);
  return proof;
}

/** The international form of a sign-up record's number: dial code and digits. */
export const numberOf = (record: Record<string, unknown>) =>
  (record.phonecode as { dial_code: string }).dial_code + String(record.phone);

/** Registers a fresh fan through the API, with a verified number and this app's default picture, and signs them in. */
export async function newFan(
  app: App,
  overrides: Record<string, unknown> = {},
): Promise<{ id: string; token: string }> {
  const record = signUpRecord({ image: app.config.defaultImageProfile, ...overrides });
  const verificationProof = await verifiedProof(app, numberOf(record));
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/users/signup',
    payload: { ...record, verificationProof },
  });
  const { data } = res.json() as { data?: { _id: string } };
  if (!data) throw new Error(`sign-up refused: ${res.body}`);
  return { id: data._id, token: await signIn(app, String(record.phone), String(record.password)) };
}
