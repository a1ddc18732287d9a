/*
 * Sends requests that carry a null character in the URL or the JSON body through an in-process
 * app, and expects the same refusal from routes that otherwise have nothing in common. The table
 * pairs a label for the test title with the request to inject, and the loop makes one test of each
 * row. One fan signs in first because the profile request needs a token.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import { NUL_REFUSED } from '../src/http/textInput.ts';
import { bearer, signIn, testApp } from './helpers.ts';

const app = await testApp();
after(() => app.close());
const fan = await signIn(app, '5512345678', 'Aficion2026');

const cases: [string, InjectOptions][] = [
  ['a path parameter', { url: '/api/v1/postal-codes/states/So%00nora/cities' }],
  ['a query member', { url: '/api/v1/players?type=player%00' }],
  [
    'a body text',
    { method: 'POST', url: '/api/v1/users/signin', payload: { phone: '5512345678\u0000', password: 'x' } },
  ],
  [
    'a text deep in the body',
    {
      method: 'PATCH',
      url: '/api/v1/users/profile',
      headers: bearer(fan),
      payload: { phonecode: { name: 'Mexico\u0000', flag: '🇲🇽', code: 'MX', dial_code: '+52' } },
    },
  ],
  ['a member name', { method: 'POST', url: '/api/v1/users/signin', payload: { 'phone\u0000': '1', password: 'x' } }],
];

for (const [where, request] of cases) {
  test(`a null character in ${where} is refused in Spanish, whatever the database`, async () => {
    const res = await app.inject(request);
    assert.deepEqual([res.statusCode, res.json()], [400, { error: NUL_REFUSED }]);
  });
}

// Same route as the first case, with Sonora spelled without %00, so the 400 there comes from the
// character and not from the route.
test('texts around the null character still go through', async () => {
  const res = await app.inject('/api/v1/postal-codes/states/Sonora/cities');
  assert.equal(res.statusCode, 200);
  assert.ok(res.json().data.includes('Hermosillo'));
});
