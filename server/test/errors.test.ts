import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { testApp } from './helpers.ts';

const app = await testApp();
after(() => app.close());

test.describe('malformed requests are refused with a Spanish error, never a crash', () => {
  const cases = [
    {
      name: 'a body that is not JSON',
      payload: '{"phone": ',
      type: 'application/json',
      status: 400,
      error: /no es un JSON válido/,
    },
    { name: 'an empty JSON body', payload: '', type: 'application/json', status: 400, error: /vacío/ },
    { name: 'an unsupported content type', payload: 'phone=1', type: 'text/csv', status: 415, error: /no admitido/ },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/api/v1/users/signin',
        payload: c.payload,
        headers: { 'content-type': c.type },
      });
      assert.equal(res.statusCode, c.status);
      assert.match(res.json().error, c.error);
    });
  }
});

test('the client address is not taken from X-Forwarded-For unless a proxy is trusted', async () => {
  let seen = '';
  const probe = await testApp();
  probe.get('/probe-ip', async (request) => {
    seen = request.ip;
    return { data: true };
  });
  await probe.inject({ url: '/probe-ip', headers: { 'x-forwarded-for': '203.0.113.9' } });
  await probe.close();
  assert.notEqual(seen, '203.0.113.9');
});
