import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { loadConfig } from '../src/config.ts';
import { listening, testApp } from './helpers.ts';

// A stand-in for the web export: the catch-all serves its page for every page path.
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-web-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
after(() => fs.rmSync(webDir, { recursive: true, force: true }));

const app = await testApp({ webDir });
after(() => app.close());

const csp = (headers: Record<string, unknown>) =>
  Object.fromEntries(
    String(headers['content-security-policy'])
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  ) as Record<string, string[]>;

for (const [reply, url, frameAncestors] of [
  ['the app page', '/', "'none'"],
  ['a page path of the app', '/DrawerNavigator/HomeScreen', "'none'"],
  ['an API reply', '/api/v1/postal-codes/states', "'none'"],
  ['an unknown API path', '/api/v1/nothing-here', "'none'"],
  ['the health check', '/health', "'none'"],
  ['the terms page the app frames', '/terms', "'self'"],
  ['a ticket page the app frames', '/tickets/2026-01-06', "'self'"],
] as const) {
  test(`${reply} carries nosniff, no referrer and a CSP that lets only ${frameAncestors} frame it`, async () => {
    const res = await app.inject(url);
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(res.headers['referrer-policy'], 'no-referrer');
    const policy = csp(res.headers);
    assert.deepEqual(policy['frame-ancestors'], [frameAncestors]);
    assert.deepEqual(policy['script-src'], ["'self'"]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.equal(res.headers['x-frame-options'], frameAncestors === "'none'" ? 'DENY' : 'SAMEORIGIN');
  });
}

for (const [reply, url, resourcePolicy] of [
  ['a media download', '/storage/velkaros/images/defaults/blank-profile.png', 'cross-origin'],
  ['a missing media download', '/storage/velkaros/images/none.png', 'cross-origin'],
  ['an API reply', '/api/v1/postal-codes/states', 'same-origin'],
  ['the terms page', '/terms', 'same-origin'],
] as const) {
  test(`${reply} may be loaded by ${resourcePolicy === 'cross-origin' ? 'any' : 'its own'} origin`, async () => {
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await app.inject({ method, url });
      assert.equal(res.headers['cross-origin-resource-policy'], resourcePolicy, method);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', method);
    }
  });
}

test('the CSP lets the web build reach the addresses it was built with', async () => {
  const config = loadConfig({
    PUBLIC_URL: 'https://media.velkaros.mx',
    EXPO_PUBLIC_BACKEND_URL: 'https://api.velkaros.mx',
    EXPO_PUBLIC_STATS_URL: 'https://stats.example.com/v1',
    EXPO_PUBLIC_TERMS_URL: 'https://legal.velkaros.mx/terms',
  });
  const built = await testApp({ webSources: config.webSources });
  after(() => built.close());
  const policy = csp((await built.inject('/health')).headers);
  assert.deepEqual(policy['connect-src'], [
    "'self'",
    'blob:',
    'data:',
    'https://api.velkaros.mx',
    'wss://api.velkaros.mx',
    'https://stats.example.com',
    'https://media.velkaros.mx',
  ]);
  assert.deepEqual(policy['img-src'], [
    "'self'",
    'data:',
    'blob:',
    'https://media.velkaros.mx',
    'https://api.velkaros.mx',
  ]);
  assert.deepEqual(policy['frame-src'], ["'self'", 'https://api.velkaros.mx', 'https://legal.velkaros.mx']);
});

for (const [trustProxy, proto, hsts] of [
  [true, 'https', true],
  [true, 'http', false],
  [false, 'https', false],
] as const) {
  test(`HSTS is ${hsts ? 'sent' : 'not sent'} with TRUST_PROXY ${trustProxy ? 'on' : 'off'} and X-Forwarded-Proto ${proto}`, async () => {
    const proxiedApp = await testApp({ trustProxy });
    after(() => proxiedApp.close());
    const res = await proxiedApp.inject({ url: '/health', headers: { 'x-forwarded-proto': proto } });
    if (hsts) assert.match(String(res.headers['strict-transport-security']), /^max-age=\d+/);
    else assert.equal(res.headers['strict-transport-security'], undefined);
  });
}

const ALLOWED = 'https://app.velkaros.mx';
const corsApp = await testApp({ corsOrigins: [ALLOWED] });
after(() => corsApp.close());

for (const [who, target, origin, allowed] of [
  ['a listed origin', corsApp, ALLOWED, true],
  ['another origin', corsApp, 'https://evil.example', false],
  ['any origin without a list', app, ALLOWED, false],
] as const) {
  test(`CORS: ${who} is ${allowed ? 'allowed' : 'given no CORS headers'}, on a request and its preflight`, async () => {
    const res = await target.inject({ url: '/api/v1/postal-codes/states', headers: { origin } });
    assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined);
    const preflight = await target.inject({
      method: 'OPTIONS',
      url: '/api/v1/users',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization' },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], allowed ? origin : undefined);
    if (allowed) assert.match(String(preflight.headers['access-control-allow-methods']), /PUT/);
  });
}

test('the Socket.IO server answers CORS for listed origins only and still serves clients without an Origin', async () => {
  const base = await listening(corsApp);
  const handshake = (headers: Record<string, string>) =>
    fetch(`${base}/socket.io/?EIO=4&transport=polling`, { headers });

  const native = await handshake({});
  assert.equal(native.status, 200);
  assert.match(await native.text(), /"sid"/);
  assert.equal(native.headers.get('x-content-type-options'), 'nosniff');

  assert.equal((await handshake({ origin: ALLOWED })).headers.get('access-control-allow-origin'), ALLOWED);
  assert.equal((await handshake({ origin: 'https://evil.example' })).headers.get('access-control-allow-origin'), null);
});
