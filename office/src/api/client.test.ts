import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import '../../test/dom.ts';

const { OfficeError, officeApi } = await import('./client.ts');
const { readToken, saveToken } = await import('./session.ts');

type Sent = { url: string; init: RequestInit };
let sent: Sent[] = [];
const answer = (status: number, body: unknown) => {
  globalThis.fetch = async (url, init) => {
    sent.push({ url: String(url), init: init ?? {} });
    return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
  };
};

beforeEach(() => {
  sent = [];
  sessionStorage.clear();
});

test("a route's key and input give the request: its method, encoded path, body and the session's token", async () => {
  saveToken('tok-1');
  answer(200, { data: { _id: 'x' } });
  const orderId = 'a/b c';
  await officeApi.request('PATCH /staff/food/orders/:orderId', { params: { orderId }, body: { status: 'ready' } });
  assert.equal(sent[0].url, '/api/v1/staff/food/orders/a%2Fb%20c');
  assert.equal(sent[0].init.method, 'PATCH');
  assert.equal(sent[0].init.body, '{"status":"ready"}');
  assert.deepEqual(sent[0].init.headers, { Authorization: 'Bearer tok-1', 'Content-Type': 'application/json' });
});

test("a refusal is thrown with the server's Spanish text and its status", async () => {
  saveToken('tok-1');
  for (const [status, body, text] of [
    [
      403,
      { error: 'Esta cuenta no forma parte del personal de ninguna tienda' },
      'Esta cuenta no forma parte del personal de ninguna tienda',
    ],
    [
      400,
      { error: 'La clave de entrega no coincide con la del pedido' },
      'La clave de entrega no coincide con la del pedido',
    ],
    [502, {}, 'El servidor no pudo atender la solicitud (502)'],
  ] as const) {
    answer(status, body);
    await assert.rejects(officeApi.request('GET /staff/kinds'), (error: unknown) => {
      assert.ok(error instanceof OfficeError);
      assert.deepEqual([error.message, error.status], [text, status]);
      return true;
    });
  }
  assert.equal(readToken(), 'tok-1');
});

test("a 401 for the session's token ends the session; one for a sign-in without it does not", async () => {
  answer(401, { error: 'Tu usuario o contraseña son incorrectos' });
  await assert.rejects(officeApi.request('POST /users/signin', { body: { phone: '5500000000', password: 'x' } }));
  assert.deepEqual(sent[0].init.headers, { 'Content-Type': 'application/json' });
  saveToken('tok-2');
  answer(401, { error: 'Tu sesión terminó, inicia sesión de nuevo' });
  await assert.rejects(officeApi.request('GET /users/profile'), /Tu sesión terminó/);
  assert.equal(readToken(), null);
});

test('a reply that does not come within the time allowed fails in Spanish', async () => {
  globalThis.fetch = (_url, init) =>
    new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
  await assert.rejects(
    officeApi.request('GET /staff/kinds', { timeoutMs: 20 }),
    /El servidor tardó demasiado en responder, revisa tu conexión e inténtalo de nuevo/,
  );
  globalThis.fetch = async () => {
    throw new TypeError('Failed to fetch');
  };
  await assert.rejects(officeApi.request('GET /staff/kinds'), /No se pudo conectar con el servidor/);
});
