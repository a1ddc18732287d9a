import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { bearer, signIn, testApp } from './helpers.ts';

// A build of the office as Vite lays it out: the page, and its hashed assets in assets/.
const officeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-office-'));
const PAGE = '<!doctype html><html lang="es-MX"><script type="module" src="/staff/assets/index-Ab1_x9.js"></script>';
fs.mkdirSync(path.join(officeDir, 'assets'));
fs.writeFileSync(path.join(officeDir, 'index.html'), PAGE);
fs.writeFileSync(path.join(officeDir, 'assets/index-Ab1_x9.js'), 'console.log(1)');
fs.writeFileSync(path.join(officeDir, 'assets/index-Zz9.css'), 'body{}');

const app = await testApp({ officeDir });
const unbuilt = await testApp();
after(async () => {
  await Promise.all([app.close(), unbuilt.close()]);
  fs.rmSync(officeDir, { recursive: true, force: true });
});

test("the office's page answers at /staff and at every section's address, checked again on each visit", async () => {
  for (const url of ['/staff', '/staff/', '/staff/alimentos', '/staff/noticias/editar?id=3']) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 200, url);
    assert.match(String(res.headers['content-type']), /^text\/html/, url);
    assert.equal(res.headers['cache-control'], 'no-cache', url);
    assert.equal(res.body, PAGE, url);
  }
});

test("the office's hashed assets are kept for a year, and a missing one is not the page", async () => {
  for (const [url, type] of [
    ['/staff/assets/index-Ab1_x9.js', /^text\/javascript/],
    ['/staff/assets/index-Zz9.css', /^text\/css/],
  ] as const) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 200, url);
    assert.match(String(res.headers['content-type']), type, url);
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', url);
  }
  for (const url of [
    '/staff/assets/index-old.js',
    '/staff/assets/',
    '/staff/assets/nested/index-Ab1_x9.js',
    '/staff/console.js',
    '/staff/assets/..%2findex.html',
  ]) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 404, url);
    assert.notEqual(res.body, PAGE, url);
  }
});

test('a server without the office built says so in Spanish instead of an empty page', async () => {
  const res = await unbuilt.inject({ url: '/staff/alimentos' });
  assert.equal(res.statusCode, 503);
  assert.match(res.body, /La oficina del club no está construida: ejecuta <code>npm run build:office<\/code>/);
});

test('the office learns which kinds of store the account runs, and a fan is told it runs none', async () => {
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
  assert.match((await app.inject({ url: '/cuenta/eliminar' })).body, /<link rel="icon" href="\/favicon.ico"/);
});
