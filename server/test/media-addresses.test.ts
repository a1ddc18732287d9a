import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { io } from 'socket.io-client';

import type { App } from '../src/appType.ts';
import { mediaBase } from '../src/http/addresses.ts';
import { bearer, listening, newFan, testApp } from './helpers.ts';
import { picture } from './media.ts';

const STATS_KEY = 'clavedemedios000000000000000000000000000000000000000';
const DEFAULT_BASE = 'http://localhost:8080';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-media-addresses-'));
// No PUBLIC_URL: addresses follow the client.
const app = await testApp({ dataDir, statsKey: STATS_KEY, publicUrlFixed: false });
after(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Every media download address anywhere in a reply body. */
const mediaIn = (body: string) => [...body.matchAll(/https?:\/\/[^"\s]+?\/storage\/[^"\s]+/g)].map((m) => m[0]);

async function addressesVia(target: App, url: string, headers: Record<string, string>, token?: string) {
  const res = await target.inject({ url, headers: { ...headers, ...(token ? bearer(token) : {}) } });
  assert.equal(res.statusCode, 200, res.body);
  const found = mediaIn(res.body);
  assert.ok(found.length > 0, `${url} carries media addresses`);
  return found;
}

const fan = await newFan(app, { phone: '5543900001', email: 'medios1@example.mx', nickname: 'medios1' });
const statsHeaders = { 'x-rapidapi-key': STATS_KEY, 'x-rapidapi-host': 'stats' };
const lists: [string, string, Record<string, string>][] = [
  ['news', '/api/v1/news', {}],
  ['players', '/api/v1/players?type=player', {}],
  ['food stores', '/api/v1/stores-food', {}],
  ['shop products', '/api/v1/product/find/active', {}],
  ['club logos', '/stats/games?league=1&season=2025&team=1', statsHeaders],
];

describe('media addresses without PUBLIC_URL', () => {
  for (const [label, url, extra] of lists) {
    test(`${label}: a phone that reached the server by its network address gets addresses on that address`, async () => {
      const found = await addressesVia(app, url, { ...extra, host: '192.168.1.20:8080' }, fan.token);
      assert.deepEqual(
        found.filter((address) => !address.startsWith('http://192.168.1.20:8080/storage/')),
        [],
      );
      const onLoopback = await addressesVia(app, url, { ...extra, host: 'localhost:8080' }, fan.token);
      assert.ok(onLoopback.every((address) => address.startsWith(`${DEFAULT_BASE}/storage/`)));
    });
  }

  test('compressed replies carry the addresses of the client that asked, for more clients than are kept', async () => {
    // Twelve addresses: more than a kept reply holds copies for, so some are made for their request only.
    const hosts = Array.from({ length: 12 }, (_, i) => `192.168.1.${i + 30}:8080`);
    for (const [label, url, extra] of lists) {
      for (const host of [...hosts, ...hosts.slice(0, 2)]) {
        const res = await app.inject({
          url,
          headers: { ...extra, ...bearer(fan.token), host, 'accept-encoding': 'gzip, deflate, br' },
        });
        assert.equal(res.statusCode, 200, `${label} via ${host}`);
        const body =
          res.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(res.rawPayload).toString() : res.body;
        const found = mediaIn(body);
        assert.ok(found.length > 0, `${label} carries media addresses`);
        assert.deepEqual(
          found.filter((address) => !address.startsWith(`http://${host}/storage/`)),
          [],
          `${label} via ${host}`,
        );
      }
    }
  });

  test('the address a picture is uploaded by is stored once for every client: another client sees it on its own address', async () => {
    const name = `velkaros/images/profiles/${randomUUID()}`;
    const upload = await app.inject({
      method: 'POST',
      url: `/api/v1/storage/${name}`,
      headers: { ...bearer(fan.token), 'content-type': 'image/png', host: '192.168.1.20:8080' },
      payload: await picture('png'),
    });
    assert.equal(upload.statusCode, 201, upload.body);
    const url = (upload.json() as { data: { url: string } }).data.url;
    assert.equal(url, `http://192.168.1.20:8080/storage/${name}`);

    const changed = await app.inject({
      method: 'PUT',
      url: '/api/v1/users',
      headers: { ...bearer(fan.token), host: '192.168.1.20:8080' },
      payload: { image: url },
    });
    assert.equal(changed.statusCode, 200, changed.body);
    const stored = await app.db.selectFrom('users').select('image').where('id', '=', fan.id).executeTakeFirstOrThrow();
    assert.equal(stored.image, `${DEFAULT_BASE}/storage/${name}`);

    const profile = await app.inject({
      url: '/api/v1/users/profile',
      headers: { ...bearer(fan.token), host: '10.0.0.7:8080' },
    });
    assert.equal((profile.json() as { data: { image: string } }).data.image, `http://10.0.0.7:8080/storage/${name}`);
  });

  for (const [label, host] of [
    ['a host with a path', 'evil.example/x'],
    ['a host with a user part', 'user@evil.example'],
    ['a host with spaces', 'evil example'],
  ]) {
    test(`${label} in the Host header is not trusted: the default address is used`, async () => {
      const found = await addressesVia(app, '/api/v1/news', { host }, fan.token);
      assert.ok(
        found.every((address) => address.startsWith(`${DEFAULT_BASE}/storage/`)),
        found[0],
      );
    });
  }

  test('a forwarded host counts only when a proxy is trusted', async () => {
    const forwarded = { host: '127.0.0.1:8080', 'x-forwarded-host': 'club.example.mx', 'x-forwarded-proto': 'https' };
    const direct = await addressesVia(app, '/api/v1/news', forwarded, fan.token);
    assert.ok(direct.every((address) => address.startsWith('http://127.0.0.1:8080/storage/')));
    const behindProxy = await testApp({ trustProxy: true, publicUrlFixed: false });
    try {
      const token = (
        await newFan(behindProxy, { phone: '5543900002', email: 'medios2@example.mx', nickname: 'medios2' })
      ).token;
      const proxied = await addressesVia(behindProxy, '/api/v1/news', forwarded, token);
      assert.ok(proxied.every((address) => address.startsWith('https://club.example.mx/storage/')));
    } finally {
      await behindProxy.close();
    }
  });

  test('the live order event reaches each connection with addresses on the address it connected by', async () => {
    const url = await listening(app);
    const socketVia = (host: string) =>
      io(url, { auth: { token: fan.token }, extraHeaders: { host }, transports: ['websocket'], forceNew: true });
    const lan = socketVia('192.168.1.20:8080');
    const loopback = socketVia('localhost:8080');
    try {
      await Promise.all(
        [lan, loopback].map((socket) => new Promise<void>((resolve) => socket.on('connect', () => resolve()))),
      );
      const received = (socket: ReturnType<typeof io>) =>
        new Promise<{ store: { image: string } }>((resolve) => socket.once('orders', resolve));
      const [onLan, onLoopback] = [received(lan), received(loopback)];
      const image = `${DEFAULT_BASE}/storage/velkaros/images/food/stores/tacos.png`;
      app.realtime.toUser(fan.id, 'orders', { _id: 'o1', user: { _id: fan.id }, store: { image } } as never);
      assert.equal((await onLan).store.image, 'http://192.168.1.20:8080/storage/velkaros/images/food/stores/tacos.png');
      assert.equal((await onLoopback).store.image, image);
    } finally {
      lan.close();
      loopback.close();
    }
  });
});

describe('media addresses with PUBLIC_URL set', () => {
  test('PUBLIC_URL wins over the address the client used', async () => {
    const fixed = await testApp({ publicUrl: 'https://api.velkaros.mx' });
    try {
      const token = (await newFan(fixed, { phone: '5543900003', email: 'medios3@example.mx', nickname: 'medios3' }))
        .token;
      for (const url of ['/api/v1/news', '/api/v1/players?type=player']) {
        const found = await addressesVia(fixed, url, { host: '192.168.1.20:8080' }, token);
        assert.ok(
          found.every((address) => address.startsWith('https://api.velkaros.mx/storage/')),
          url,
        );
      }
    } finally {
      await fixed.close();
    }
  });

  for (const [label, settings, headers, encrypted, expected] of [
    [
      'PUBLIC_URL set',
      { publicUrlFixed: true, trustProxy: true },
      { host: 'a.example' },
      false,
      'https://api.velkaros.mx',
    ],
    [
      'a plain host',
      { publicUrlFixed: false, trustProxy: false },
      { host: 'A.Example:8443' },
      true,
      'https://a.example:8443',
    ],
    ['an IPv6 host', { publicUrlFixed: false, trustProxy: false }, { host: '[::1]:8080' }, false, 'http://[::1]:8080'],
    ['no host', { publicUrlFixed: false, trustProxy: false }, {}, false, 'https://api.velkaros.mx'],
    [
      'a trusted proxy listing several hosts',
      { publicUrlFixed: false, trustProxy: true },
      {
        host: 'internal:8080',
        'x-forwarded-host': 'club.example.mx, other.example',
        'x-forwarded-proto': 'https,http',
      },
      false,
      'https://club.example.mx',
    ],
  ] as const) {
    test(`the media base with ${label}`, () => {
      assert.equal(mediaBase({ publicUrl: 'https://api.velkaros.mx', ...settings }, headers, encrypted), expected);
    });
  }
});
