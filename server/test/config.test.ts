import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadConfig } from '../src/config.ts';

test('media addresses follow the chosen port unless a public address is set', () => {
  const onPort = loadConfig({ PORT: '9000' });
  assert.equal(onPort.publicUrl, 'http://localhost:9000');
  assert.equal(onPort.defaultImageProfile, 'http://localhost:9000/storage/velkaros/images/defaults/blank-profile.png');
  assert.equal(loadConfig({ PORT: '9000', PUBLIC_URL: 'https://api.velkaros.mx/' }).publicUrl, 'https://api.velkaros.mx');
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
