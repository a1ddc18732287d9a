import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { demoAccounts } from '../src/db/seed/users.ts';
import { COMPRESSION_THRESHOLD } from '../src/http/compression.ts';
import { bearer, signIn, testApp } from './helpers.ts';

// A web export as the build leaves it: hashed bundle and picture, index.html, and the bundle's
// brotli and gzip copies beside it.
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-web-delivery-'));
after(() => fs.rmSync(webDir, { recursive: true, force: true }));
const bundlePath = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const picturePath = 'assets/src/public/images/logo.919b99df0ccb7fc319d03a87f672f0a7.png';
const bundle = `var app = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `pantalla ${i}`))};`;
const index = '<!DOCTYPE html><title>Velkaros</title><div id="root"></div>';
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
function write(file: string, content: string | Buffer) {
  fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
  fs.writeFileSync(path.join(webDir, file), content);
}
write(bundlePath, bundle);
write(`${bundlePath}.br`, zlib.brotliCompressSync(bundle));
write(`${bundlePath}.gz`, zlib.gzipSync(bundle));
write('index.html', index);
write(picturePath, picture);

const KEY = 'clavedepruebas0000000000000000000000000000000000000';
const statsHeaders = { 'x-rapidapi-key': KEY, 'x-rapidapi-host': 'club.example.mx' };
const app = await testApp({ webDir, statsKey: KEY, corsOrigins: ['http://localhost:8081'] });
after(() => app.close());

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  assert.equal(encoding, undefined);
  return body.toString();
}

describe('hashed bundle: the compressed copy the client accepts, kept for a year', () => {
  const cases: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1.0, identity;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accept, encoding] of cases) {
    test(`Accept-Encoding ${accept ?? '(none)'} → ${encoding ?? 'as is'}`, async () => {
      const res = await app.inject({ url: `/${bundlePath}`, headers: accept ? { 'accept-encoding': accept } : {} });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(res.headers['content-type'] as string, /javascript/);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(res.headers.vary as string, /Accept-Encoding/i);
      assert.equal(decoded(res.rawPayload, res.headers['content-encoding'] as string | undefined), bundle);
    });
  }
});

test('a hashed picture without compressed copies is sent as it is and kept for a year', async () => {
  const res = await app.inject({ url: `/${picturePath}`, headers: { 'accept-encoding': 'br, gzip' } });
  assert.equal(res.statusCode, 200);
  assert.equal(res.headers['content-encoding'], undefined);
  assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.deepEqual(res.rawPayload, picture);
});

describe('the page itself is revalidated on every launch', () => {
  for (const url of ['/', '/index.html', '/DrawerNavigator/HomeScreen']) {
    test(url, async () => {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.ok(res.headers.etag, 'an ETag to revalidate with');
      assert.ok(res.headers['last-modified']);
      assert.equal(decoded(res.rawPayload, res.headers['content-encoding'] as string | undefined), index);

      const again = await app.inject({ url, headers: { 'if-none-match': res.headers.etag as string } });
      assert.equal(again.statusCode, 304);
      assert.equal(again.body, '');
    });
  }
});

test('a reply to another allowed origin varies by both Origin and Accept-Encoding', async () => {
  const headers = { origin: 'http://localhost:8081', 'accept-encoding': 'br' };
  for (const url of [`/${bundlePath}`, '/', '/stats/games?league=1&season=2026']) {
    const res = await app.inject({ url, headers: { ...headers, ...statsHeaders } });
    assert.equal(res.statusCode, 200, url);
    const vary = String(res.headers.vary)
      .split(',')
      .map((name) => name.trim().toLowerCase());
    assert.ok(vary.includes('origin') && vary.includes('accept-encoding'), `${url}: ${vary.join(', ')}`);
    assert.equal(vary.filter((name) => name === 'accept-encoding').length, 1, url);
  }
});

test('a missing file is not answered with the page', async () => {
  for (const url of ['/assets/missing.0123456789abcdef0123456789abcdef.png', '/robots.txt?x=1']) {
    const res = await app.inject(url);
    assert.equal(res.statusCode, 404, url);
    assert.doesNotMatch(res.body, /<title>Velkaros/);
  }
});

describe('statistics replies: compressed, kept a minute, revalidated by ETag', () => {
  const url = '/stats/games?league=1&season=2026';

  test('compressed copies decode to the plain reply', async () => {
    const plain = await app.inject({ url, headers: statsHeaders });
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.body.length >= COMPRESSION_THRESHOLD, 'a season is worth compressing');
    for (const encoding of ['br', 'gzip']) {
      const res = await app.inject({ url, headers: { ...statsHeaders, 'accept-encoding': encoding } });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.ok(res.rawPayload.length < plain.body.length / 3, `${encoding} is much smaller`);
      assert.deepEqual(JSON.parse(decoded(res.rawPayload, encoding)), plain.json());
      assert.match(res.headers.vary as string, /Accept-Encoding/i);
    }
  });

  test('ETag and max-age; the same ETag again answers 304 without a body', async () => {
    const first = await app.inject({ url, headers: statsHeaders });
    assert.equal(first.headers['cache-control'], 'private, max-age=60');
    const etag = first.headers.etag as string;
    assert.match(etag, /^W\/".+"$/);
    const other = await app.inject({ url: '/stats/standings?league=1&season=2026', headers: statsHeaders });
    assert.notEqual(other.headers.etag, etag);

    const cases: [string, number][] = [
      [etag, 304],
      [`"otra", ${etag}`, 304],
      ['*', 304],
      ['W/"otra"', 200],
    ];
    for (const [ifNoneMatch, status] of cases) {
      const res = await app.inject({ url, headers: { ...statsHeaders, 'if-none-match': ifNoneMatch } });
      assert.equal(res.statusCode, status, ifNoneMatch);
      assert.equal(res.body === '', status === 304, ifNoneMatch);
    }
  });

  test('a refused key is neither cached nor answered 304', async () => {
    const first = await app.inject({ url, headers: statsHeaders });
    const res = await app.inject({
      url,
      headers: { 'x-rapidapi-host': 'club.example.mx', 'if-none-match': first.headers.etag as string },
    });
    assert.equal(res.statusCode, 403);
    assert.equal(res.headers.etag, undefined);
    assert.notEqual(res.headers['cache-control'], 'private, max-age=60');
  });
});

describe('API replies by size', () => {
  test('a large JSON reply is compressed, a small one is not', async () => {
    const fan = demoAccounts.find((account) => account.role === 'user');
    assert.ok(fan);
    const auth = bearer(await signIn(app, fan.phone, fan.password));
    const url = '/api/v1/players?type=player';
    const large = await app.inject({ url, headers: { ...auth, 'accept-encoding': 'gzip' } });
    const plain = await app.inject({ url, headers: auth });
    assert.ok(plain.body.length >= COMPRESSION_THRESHOLD);
    assert.equal(large.headers['content-encoding'], 'gzip');
    assert.deepEqual(JSON.parse(decoded(large.rawPayload, 'gzip')), plain.json());

    const small = await app.inject({ url: '/health', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(small.json(), { data: { ok: true } });
  });
});

describe('busy lists: compressed once, sent to every client that accepts the encoding', async () => {
  const fan = demoAccounts.find((account) => account.role === 'user');
  const office = demoAccounts.find((account) => account.role === 'clubOffice');
  assert.ok(fan && office);
  const auth = bearer(await signIn(app, fan.phone, fan.password));
  const storeId = (
    (await app.inject({ url: '/api/v1/stores-food', headers: auth })).json() as { data: { _id: string }[] }
  ).data[0]._id;
  const lists: [string, Record<string, string>][] = [
    ['/api/v1/news', auth],
    ['/api/v1/stores-food', auth],
    [`/api/v1/products-food/by-store/${storeId}`, auth],
    ['/api/v1/product/find/active', auth],
    ['/api/v1/players?type=player', auth],
    ['/stats/standings?league=1&season=2026', statsHeaders],
    ['/stats/games?league=1&season=2026', statsHeaders],
  ];
  const appClient = 'gzip, deflate, br';

  for (const [url, headers] of lists) {
    test(`${url}: each encoding decodes to the plain reply, again and again`, async () => {
      const plain = await app.inject({ url, headers });
      assert.equal(plain.statusCode, 200);
      assert.equal(plain.headers['content-encoding'], undefined);
      // A list that fits in one packet goes out as it is, whatever the client accepts.
      const compressible = plain.rawPayload.length >= COMPRESSION_THRESHOLD;
      for (const [accept, wanted] of [
        [appClient, 'br'],
        [appClient, 'br'],
        ['gzip', 'gzip'],
        ['identity', undefined],
      ] as const) {
        const encoding = compressible ? wanted : undefined;
        const res = await app.inject({ url, headers: { ...headers, 'accept-encoding': accept } });
        assert.equal(res.statusCode, 200, accept);
        assert.equal(res.headers['content-encoding'], encoding, accept);
        assert.match(String(res.headers['content-type']), /^application\/json/);
        if (compressible) assert.match(String(res.headers.vary), /accept-encoding/i);
        assert.equal(res.headers['content-length'], String(res.rawPayload.length));
        assert.deepEqual(JSON.parse(decoded(res.rawPayload, encoding)), plain.json(), accept);
      }
    });
  }

  test('a published article is in the next compressed list, not only in the plain one', async () => {
    const read = async () => {
      const res = await app.inject({ url: '/api/v1/news', headers: { ...auth, 'accept-encoding': appClient } });
      assert.equal(res.headers['content-encoding'], 'br');
      return (JSON.parse(decoded(res.rawPayload, 'br')) as { data: { title: string }[] }).data;
    };
    await read();
    const title = 'Boletos para la serie final';
    const published = await app.inject({
      method: 'POST',
      url: '/api/v1/news',
      headers: bearer(await signIn(app, office.phone, office.password)),
      payload: {
        title,
        article: 'Ya están a la venta en taquilla.',
        imageUri: `${app.config.publicUrl}/storage/velkaros/images/news/boletos.png`,
      },
    });
    assert.equal(published.statusCode, 201, published.body);
    assert.equal((await read())[0].title, title);
  });

  test('statistics: one ETag whatever the encoding, and 304 to a compressed request that holds it', async () => {
    const url = '/stats/games?league=1&season=2026';
    const plain = await app.inject({ url, headers: statsHeaders });
    const compressed = await app.inject({ url, headers: { ...statsHeaders, 'accept-encoding': appClient } });
    assert.equal(compressed.headers['content-encoding'], 'br');
    assert.equal(compressed.headers.etag, plain.headers.etag);
    const again = await app.inject({
      url,
      headers: { ...statsHeaders, 'accept-encoding': appClient, 'if-none-match': String(plain.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
    assert.equal(again.headers['content-encoding'], undefined);
    assert.equal(again.headers.etag, plain.headers.etag);
    assert.equal(again.headers['cache-control'], 'private, max-age=60');
  });
});
