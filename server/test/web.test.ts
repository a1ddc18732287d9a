import assert from 'node:assert/strict';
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
