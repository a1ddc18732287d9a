import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import vm from 'node:vm';

import { FOOD_ORDER_STATE_NAMES } from '@velkaros/contract';

import { bearer, signIn, testApp } from './helpers.ts';

const app = await testApp();
after(() => app.close());

test('the stores console is a page, a script and a style sheet of its own', async () => {
  for (const [url, type] of [
    ['/staff', /^text\/html/],
    ['/staff/', /^text\/html/],
    ['/staff/console.js', /^text\/javascript/],
    ['/staff/order-states.js', /^text\/javascript/],
    ['/staff/console.css', /^text\/css/],
  ] as const) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 200, url);
    assert.match(String(res.headers['content-type']), type, url);
  }
});

test('the console page needs no inline script or style, so a strict content policy allows it', async () => {
  const html = (await app.inject({ url: '/staff' })).body;
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  assert.deepEqual(
    scripts.map(([, attributes]) => /src="([^"]+)"/.exec(attributes)?.[1]),
    ['/socket.io/socket.io.js', '/staff/order-states.js', '/staff/console.js'],
  );
  assert.ok(scripts.every(([, , body]) => body.trim() === ''));
  assert.doesNotMatch(html, /<style\b|\sstyle=|\son[a-z]+=|javascript:/i);
  assert.match(html, /<html lang="es-MX">/);
});

test('the console learns which kinds of store the account runs, and a fan is told it runs none', async () => {
  for (const [who, phone, password, kinds] of [
    ['food staff', '5577000001', 'Cocina2026', { food: true, shop: false }],
    ['shop staff', '5578000001', 'Tienda2026', { food: false, shop: true }],
    ['super admin', '5500000000', 'Admin2026', { food: true, shop: true }],
  ] as const) {
    const token = await signIn(app, phone, password);
    const res = await app.inject({ url: '/api/v1/staff/kinds', headers: bearer(token) });
    assert.equal(res.statusCode, 200, who);
    assert.deepEqual(res.json().data, kinds, who);
  }
  const fan = await signIn(app, '5512345678', 'Aficion2026');
  const refused = await app.inject({ url: '/api/v1/staff/kinds', headers: bearer(fan) });
  assert.equal(refused.statusCode, 403);
  assert.equal(refused.json().error, 'Esta cuenta no forma parte del personal de ninguna tienda');
});

test("every page's tab shows the club's icon: /favicon.ico answers with it", async () => {
  const res = await app.inject({ url: '/favicon.ico' });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^image\/x-icon/);
  // An icon resource (reserved 0, type 1) holding the 16, 32 and 48 pixel pictures.
  assert.deepEqual(
    [res.rawPayload.readUInt16LE(0), res.rawPayload.readUInt16LE(2), res.rawPayload.readUInt16LE(4)],
    [0, 1, 3],
  );
  for (const url of ['/staff', '/cuenta/eliminar'])
    assert.match((await app.inject({ url })).body, /<link rel="icon" href="\/favicon.ico"/, url);
});

test("the console's script reads the order states' names the contract holds", async () => {
  const res = await app.inject({ url: '/staff/order-states.js' });
  const page = { window: {} as { FOOD_ORDER_STATE_NAMES?: unknown } };
  vm.runInNewContext(res.body, page);
  assert.deepEqual({ ...(page.window.FOOD_ORDER_STATE_NAMES as object) }, FOOD_ORDER_STATE_NAMES);
});
