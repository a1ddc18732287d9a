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
  [{ WORKERS: '0' }, 1],
  [{ WORKERS: 'muchos' }, 1],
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
