import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { testApp } from './helpers.ts';

const app = await testApp();
after(() => app.close());

test('the terms page is served as Spanish HTML', async () => {
  const res = await app.inject('/terms');
  assert.equal(res.statusCode, 200);
  assert.match(res.headers['content-type'] as string, /text\/html/);
  assert.match(res.body, /Términos y condiciones/);
});

test('unknown API paths answer with an error envelope', async () => {
  const res = await app.inject('/api/v1/nothing-here');
  assert.equal(res.statusCode, 404);
  assert.ok(res.json().error);
});

test('with the web build in place, unknown API paths still answer the error envelope and page paths the app', async () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-web-'));
  after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Velkaros</title><div id="root"></div>');
  const served = await testApp({ webDir });
  after(() => served.close());

  for (const url of ['/api/v1/nothing-here', '/api/v1/users/nothing/deeper', '/api/v2/users']) {
    const res = await served.inject(url);
    assert.equal(res.statusCode, 404, url);
    assert.match(res.headers['content-type'] as string, /application\/json/);
    assert.deepEqual(res.json(), { error: `Ruta no encontrada: GET ${url}` });
  }
  const page = await served.inject('/DrawerNavigator/HomeScreen');
  assert.equal(page.statusCode, 200);
  assert.match(page.body, /<title>Velkaros<\/title>/);
});
