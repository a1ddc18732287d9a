import assert from 'node:assert/strict';
import os from 'node:os';
import { test } from 'node:test';

import { workerEnv } from '../src/cluster/primary.ts';
import { loadConfig, MAX_DEFAULT_WORKERS } from '../src/config.ts';

test('media addresses follow the chosen port unless a public address is set', () => {
  const onPort = loadConfig({ PORT: '9000' });
  assert.equal(onPort.publicUrl, 'http://localhost:9000');
  assert.equal(onPort.defaultImageProfile, 'http://localhost:9000/storage/velkaros/images/defaults/blank-profile.png');
  assert.equal(
    loadConfig({ PORT: '9000', PUBLIC_URL: 'https://api.velkaros.mx/' }).publicUrl,
    'https://api.velkaros.mx',
  );
});

test('only a set PUBLIC_URL fixes the media addresses; without it they follow the address each client used', () => {
  assert.equal(loadConfig({}).publicUrlFixed, false);
  assert.equal(loadConfig({ PUBLIC_URL: 'https://api.velkaros.mx' }).publicUrlFixed, true);
});

for (const [env, host] of [
  [{}, '127.0.0.1'],
  [{ HOST: '' }, '127.0.0.1'],
  [{ HOST: '0.0.0.0' }, '0.0.0.0'],
] as const) {
  test(`the server listens on ${host} with HOST ${JSON.stringify(env.HOST ?? null)}`, () => {
    assert.equal(loadConfig(env).host, host);
  });
}

test('CORS origins are a comma-separated list and none by default', () => {
  assert.deepEqual(loadConfig({}).corsOrigins, []);
  assert.deepEqual(loadConfig({ CORS_ORIGINS: 'https://app.velkaros.mx/, http://localhost:8081 ,' }).corsOrigins, [
    'https://app.velkaros.mx',
    'http://localhost:8081',
  ]);
});

const cores = Math.min(os.availableParallelism(), MAX_DEFAULT_WORKERS);
for (const [env, workers] of [
  [{}, 1],
  [{ WORKERS: '3' }, 3],
  [{ DATABASE_URL: 'postgres://localhost/velkaros' }, cores],
  [{ DATABASE_URL: 'postgres://localhost/velkaros', WORKERS: '2' }, 2],
] as const) {
  test(`${JSON.stringify(env)} runs ${workers} server process(es)`, () => {
    assert.equal(loadConfig(env).workers, workers);
  });
}

// A server's processes share about 32 connections to PostgreSQL, at most 10 and at least 2 each.
const url = 'postgres://localhost/velkaros';
for (const [env, poolSize] of [
  [{ DATABASE_URL: url, WORKERS: '1' }, 10],
  [{ DATABASE_URL: url, WORKERS: '4' }, 8],
  [{ DATABASE_URL: url, WORKERS: '8' }, 4],
  [{ DATABASE_URL: url, WORKERS: '12' }, 3],
  [{ DATABASE_URL: url, WORKERS: '32' }, 2],
  [{ DATABASE_URL: url, WORKERS: '8', DATABASE_POOL_SIZE: '15' }, 15],
] as const) {
  test(`${JSON.stringify(env)} keeps at most ${poolSize} connections a process`, () => {
    assert.equal(loadConfig(env).databasePoolSize, poolSize);
  });
}

// A numeric setting is read as the number it writes, or the start is refused naming it.
for (const [name, value, field, read] of [
  ['SESSION_TTL_DAYS', '0.5', 'sessionTtlDays', 0.5],
  ['SESSION_TTL_DAYS', ' 7 ', 'sessionTtlDays', 7],
  ['SESSION_TTL_DAYS', '', 'sessionTtlDays', 30],
  ['SESSION_RENEW_AFTER_MINUTES', '0', 'sessionRenewAfterMinutes', 0],
  ['SESSION_RENEW_AFTER_MINUTES', '2.5', 'sessionRenewAfterMinutes', 2.5],
  ['SIGNIN_DELAY_BASE_MS', '1e3', 'signinDelayBaseMs', 1000],
  ['SIGNIN_FAILURES_PER_PAIR', '+4', 'signinFailuresPerPair', 4],
  ['PORT', '0', 'port', 0],
  ['WORKERS', '3', 'workers', 3],
] as const) {
  test(`${name}=${JSON.stringify(value)} is read as ${read}`, () => {
    assert.equal(loadConfig({ [name]: value })[field], read);
  });
}

for (const [name, value, rule] of [
  ['SESSION_TTL_DAYS', '0', 'un número mayor que 0'],
  ['SESSION_TTL_DAYS', '-1', 'un número mayor que 0'],
  ['SESSION_TTL_DAYS', 'treinta', 'un número mayor que 0'],
  ['SESSION_TTL_DAYS', '0.5d', 'un número mayor que 0'],
  ['SESSION_TTL_DAYS', 'Infinity', 'un número mayor que 0'],
  ['SESSION_TTL_DAYS', '1e400', 'un número mayor que 0'],
  ['SESSION_RENEW_AFTER_MINUTES', '-5', 'un número mayor o igual que 0'],
  ['SIGNIN_FAILURES_PER_PAIR', '2.5', 'un número entero mayor o igual que 1'],
  ['SIGNIN_FAILURES_PER_PAIR', '0', 'un número entero mayor o igual que 1'],
  ['MAX_UPLOAD_BYTES', '0x10', 'un número entero mayor o igual que 1'],
  ['MAX_UPLOAD_BYTES', '20_000_000', 'un número entero mayor o igual que 1'],
  ['PORT', '70000', 'un número entero de 0 a 65535'],
  ['WORKERS', '0', 'un número entero mayor o igual que 1'],
  ['WORKERS', 'muchos', 'un número entero mayor o igual que 1'],
  ['DATABASE_POOL_SIZE', '4.5', 'un número entero mayor o igual que 1'],
] as const) {
  test(`${name}=${JSON.stringify(value)} is refused, naming the setting and what it must be`, () => {
    assert.throws(
      () => loadConfig({ [name]: value }),
      (error: Error) =>
        error.name === 'SettingError' &&
        error.message === `No se inicia: el ajuste ${name} debe ser ${rule}, y vale "${value}".`,
    );
  });
}

test('Redis is used only when REDIS_URL names one', () => {
  assert.equal(loadConfig({}).redisUrl, null);
  assert.equal(loadConfig({ REDIS_URL: '' }).redisUrl, null);
  assert.equal(loadConfig({ REDIS_URL: 'redis://127.0.0.1:6379' }).redisUrl, 'redis://127.0.0.1:6379');
});

test("a cluster's workers confirm the verification codes of one secret, drawn once when production has none", () => {
  const production = { NODE_ENV: 'production' };
  const primary = loadConfig(production);
  assert.notEqual(loadConfig(production).verificationSecret, primary.verificationSecret);
  const worker = loadConfig({ ...production, ...workerEnv(primary) });
  assert.equal(worker.verificationSecret, primary.verificationSecret);
  assert.equal(loadConfig({ ...production, VERIFICATION_SECRET: 'fijo' }).verificationSecret, 'fijo');
});
