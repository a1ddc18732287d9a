import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, test } from 'node:test';

import { allRoutes } from '@velkaros/contract';

import { jsonHeaders, moderatorToken, publishedPost, quickFan } from './communityHelpers.ts';
import { bearer, testApp } from './helpers.ts';

const app = await testApp();
after(() => app.close());

// A value for each kind of path parameter: an id, or an object name of the storage.
const pathOf = (url: string) =>
  url.replace(/:[A-Za-z]+/g, 'a'.repeat(24)).replace('*', `velkaros/videos/stream/${randomUUID()}`);

const bodiless = allRoutes.filter(({ route }) => route.method !== 'GET' && !route.schema.body);

test('there are routes without a body besides GET, so the table below is not empty', () => {
  assert.ok(bodiless.some(({ route }) => route.method === 'DELETE'));
});

// The app sends its JSON headers on some calls that carry no body: the answer must be the one
// the same call gets without the header, whoever asks.
for (const { prefix, route } of bodiless) {
  test(`${route.method} ${prefix}${route.url} answers alike with the JSON content type and no body`, async () => {
    const url = prefix + pathOf(route.url);
    const [plain, withType] = await Promise.all([quickFan(app), quickFan(app)]);
    const without = await app.inject({ method: route.method, url, headers: bearer(plain.token) });
    const withHeader = await app.inject({ method: route.method, url, headers: jsonHeaders(withType.token) });
    assert.equal(withHeader.statusCode, without.statusCode, withHeader.body);
    assert.doesNotMatch(withHeader.body, /cuerpo de la solicitud/);
  });
}

test('a moderator deletes a post with the JSON headers and no body, as the app sends it', async () => {
  const post = await publishedPost(app);
  const res = await app.inject({
    method: 'DELETE',
    url: `/api/v1/posts/deletepost/${post._id}`,
    headers: { ...jsonHeaders(await moderatorToken(app)), 'content-length': '0' },
  });
  assert.deepEqual([res.statusCode, res.json()], [200, { data: true }]);
});

for (const [label, payload, status, error] of [
  ['an empty body where one is expected', '', 400, 'El cuerpo de la solicitud está vacío'],
  ['a body that is not JSON', '{"idPost": ', 400, 'El cuerpo de la solicitud no es un JSON válido'],
  ['a body that tries to set a prototype', '{"__proto__": {"admin": true}, "idPost": "x"}', 400, null],
] as const) {
  test(`${label} is still refused`, async () => {
    const { token } = await quickFan(app);
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/posts/likepost',
      headers: jsonHeaders(token),
      payload,
    });
    assert.equal(res.statusCode, status);
    if (error) assert.equal(res.json().error, error);
  });
}
