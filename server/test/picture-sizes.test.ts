import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { App } from '../src/appType.ts';
import { bearer, signIn, testApp } from './helpers.ts';
import { described, picture } from './media.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-picture-sizes-'));
let app: App;
let fan: string;

before(async () => {
  app = await testApp({ dataDir });
  fan = await signIn(app, '5512345678', 'Aficion2026');
});
after(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const WEBP = 'image/avif,image/webp,image/apng,*/*;q=0.8';
const SHIPPED_NEWS_PICTURE = '/storage/velkaros/images/news/inicio-temporada.png'; // 960×540

const ask = (url: string, accept = WEBP) => app.inject({ url, headers: { accept } });

/** Where "?w=" sends the client, and what is there. */
async function sized(address: string, width: number, accept = WEBP) {
  const redirect = await ask(`${address}?w=${width}`, accept);
  assert.equal(redirect.statusCode, 302, redirect.body);
  const location = String(redirect.headers.location);
  const copy = await ask(location, accept);
  assert.equal(copy.statusCode, 200);
  return { redirect, location, copy, picture: await described(copy.rawPayload) };
}

const upload = (name: string, bytes: Buffer, method: 'POST' | 'PUT' = 'POST') =>
  app.inject({
    method,
    url: `/api/v1/storage/${name}`,
    headers: { ...bearer(fan), 'content-type': 'image/png' },
    payload: bytes,
  });

describe('sized copies of the pictures shipped with the server', () => {
  for (const { asked, accept, format, width, height } of [
    { asked: 300, accept: WEBP, format: 'webp', width: 320, height: 180 },
    { asked: 620, accept: WEBP, format: 'webp', width: 640, height: 360 },
    { asked: 620, accept: 'image/png,image/*;q=0.8', format: 'png', width: 640, height: 360 },
    // Never wider than the picture itself.
    { asked: 2000, accept: WEBP, format: 'webp', width: 960, height: 540 },
  ]) {
    test(`${asked} px asked with "${accept}" gives ${format} ${width}×${height}`, async () => {
      const { copy, picture } = await sized(SHIPPED_NEWS_PICTURE, asked, accept);
      assert.deepEqual(picture, { format, width, height, pages: 1 });
      assert.equal(copy.headers['content-type'], `image/${format}`);
    });
  }

  test('a copy is kept for a year under its name; the way to it is asked again each time', async () => {
    const { redirect, copy, location } = await sized(SHIPPED_NEWS_PICTURE, 640);
    assert.equal(copy.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(redirect.headers['cache-control'], 'public, no-cache');
    assert.match(String(redirect.headers.vary), /accept/i);
    assert.match(location, /^\/storage\/velkaros\/pictures\/[0-9a-f]{32}-640\.webp$/);
  });

  test('the copy is smaller than the picture it was made from', async () => {
    const original = await ask(SHIPPED_NEWS_PICTURE);
    const { copy } = await sized(SHIPPED_NEWS_PICTURE, 640);
    assert.ok(copy.rawPayload.length < original.rawPayload.length / 3, `${copy.rawPayload.length} bytes`);
  });

  test('what is not a picture is served as it is', async () => {
    const video = await ask('/storage/velkaros/videos/stream/jonron.mp4?w=320');
    assert.equal(video.statusCode, 200);
    assert.equal(video.headers['content-type'], 'video/mp4');
  });
});

describe('sized copies of uploads', () => {
  test('an upload is sized like the shipped pictures', async () => {
    const name = `velkaros/images/posts/${randomUUID()}`;
    assert.equal((await upload(name, await picture('png', 1000, 500))).statusCode, 201);
    const { picture: copy } = await sized(`/storage/${name}`, 600);
    assert.deepEqual(copy, { format: 'webp', width: 640, height: 320, pages: 1 });
  });

  test('a replaced picture gets new copies, and the old ones stay for whoever holds them', async () => {
    const name = `velkaros/images/profiles/${randomUUID()}`;
    await upload(name, await picture('png', 800, 800, '#c81e1e'));
    const before = await sized(`/storage/${name}`, 320);
    assert.equal((await upload(name, await picture('png', 800, 400, '#1e1ec8'), 'PUT')).statusCode, 200);
    const after = await sized(`/storage/${name}`, 320);

    assert.notEqual(after.location, before.location);
    assert.deepEqual(after.picture, { format: 'webp', width: 320, height: 160, pages: 1 });
    const old = await ask(before.location);
    assert.equal(old.statusCode, 200);
    assert.deepEqual(await described(old.rawPayload), { format: 'webp', width: 320, height: 320, pages: 1 });
  });

  test('nobody uploads into the folder of sized copies', async () => {
    const res = await upload(`velkaros/pictures/${randomUUID()}`, await picture('png'));
    assert.equal(res.statusCode, 400);
  });
});
