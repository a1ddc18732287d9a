import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadConfig } from '../src/config.ts';

test('media addresses follow the chosen port unless a public address is set', () => {
  const onPort = loadConfig({ PORT: '9000' });
  assert.equal(onPort.publicUrl, 'http://localhost:9000');
  assert.equal(onPort.defaultImageProfile, 'http://localhost:9000/storage/velkaros/images/defaults/blank-profile.png');
  assert.equal(loadConfig({ PORT: '9000', PUBLIC_URL: 'https://api.velkaros.mx/' }).publicUrl, 'https://api.velkaros.mx');
});
