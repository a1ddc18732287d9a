import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { App } from '../src/appType.ts';
import { MAX_VIDEO_BYTES } from '@velkaros/contract';

import { videoRefusal } from '../../src/community/videoFile.ts';
import { bearer, listening, newFan, signIn, testApp } from './helpers.ts';
import { described, picture } from './media.ts';

// Small real pictures, told apart by format and size; a video is only judged by its signature.
const PNG = await picture('png', 3, 2);
const JPEG = await picture('jpeg', 4, 5);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(12)]);

const LIMIT = 4096;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-storage-'));
const storageDir = path.join(dataDir, 'storage');
let app: App;
let fan: string;
// Stream videos are the moderators' to publish, so only they upload them.
let moderator: string;

before(async () => {
  app = await testApp({ dataDir, maxUploadBytes: LIMIT, publicUrl: 'https://media.velkaros.test' });
  fan = await signIn(app, '5512345678', 'Aficion2026');
  moderator = await signIn(app, '5511111111', 'Moderador2026');
});
after(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Every file kept under the storage folder, temporary ones included. */
const filesOnDisk = (): string[] =>
  fs.existsSync(storageDir)
    ? (fs.readdirSync(storageDir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
        .filter((e) => e.isFile())
        .map((e) => e.name)
    : [];

/** `byModerator` sends with the moderator's token, which tables made before the sign-ins cannot hold. */
type Send = { method?: 'POST' | 'PUT' | 'DELETE'; token?: string | null; byModerator?: boolean; type?: string };

function send(
  name: string,
  body: Buffer | undefined,
  {
    method = 'POST',
    byModerator = false,
    token = byModerator ? moderator : fan,
    type = 'application/octet-stream',
  }: Send = {},
) {
  return app.inject({
    method,
    url: `/api/v1/storage/${name}`,
    headers: { ...(token ? bearer(token) : {}), ...(body ? { 'content-type': type } : {}) },
    payload: body,
  });
}

const posts = () => `velkaros/images/posts/${randomUUID()}`;

describe('upload and download', () => {
  test('an uploaded picture is served at its public address with its content type', async () => {
    const name = posts();
    const res = await send(name, PNG, { type: 'image/png' });
    assert.equal(res.statusCode, 201);
    assert.deepEqual(res.json(), { data: { name, url: `https://media.velkaros.test/storage/${name}` } });

    const download = await app.inject(`/storage/${name}`);
    assert.equal(download.statusCode, 200);
    assert.equal(download.headers['content-type'], 'image/png');
    assert.ok(download.headers['cache-control']);
    assert.deepEqual(await described(download.rawPayload), { format: 'png', width: 3, height: 2, pages: 1 });
  });

  test('the stored type comes from the content, not from what the client declared', async () => {
    const name = posts();
    await send(name, JPEG, { type: 'text/html' });
    assert.equal((await app.inject(`/storage/${name}`)).headers['content-type'], 'image/jpeg');
  });

  test('a video can be read in ranges, as video players ask for it', async () => {
    const name = `velkaros/videos/stream/${randomUUID()}`;
    assert.equal((await send(name, MP4, { type: 'video/mp4', token: moderator })).statusCode, 201);
    const part = await app.inject({ url: `/storage/${name}`, headers: { range: 'bytes=4-11' } });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 4-11/${MP4.length}`);
    assert.equal(part.headers['content-type'], 'video/mp4');
    assert.equal(part.body, 'ftypmp42');
  });

  test('an unknown object is not found', async () => {
    const res = await app.inject(`/storage/${posts()}`);
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().error, 'El archivo no existe');
  });

  test('the pictures shipped with the server are served at the same addresses', async () => {
    const res = await app.inject('/storage/velkaros/images/defaults/blank-profile.png');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    assert.deepEqual(res.rawPayload.subarray(0, 4), PNG.subarray(0, 4));
  });

  test('downloads never reach files outside the stored objects', async () => {
    const name = posts();
    await send(name, PNG);
    for (const url of [
      `/storage/.meta/${name}.json`,
      '/storage/..%2F..%2Fpackage.json',
      '/storage/velkaros/..%2F..%2F..%2Fserver%2Fpackage.json',
      '/storage/%2Fetc%2Fpasswd',
    ]) {
      assert.equal((await app.inject(url)).statusCode, 404, url);
    }
  });
});

describe('names no file can have', () => {
  const long = 'a'.repeat(256);
  const longest = 'a'.repeat(255);
  let stored: string;
  before(async () => {
    stored = posts();
    assert.equal((await send(stored, PNG)).statusCode, 201);
  });

  const downloads: [string, () => string, number][] = [
    ['below an uploaded file', () => `/storage/${stored}/x`, 404],
    ['below a picture shipped with the server', () => '/storage/velkaros/images/defaults/blank-profile.png/x', 404],
    ['with a part of 255 characters', () => `/storage/velkaros/${longest}`, 404],
    ['with a part longer than 255 characters', () => `/storage/${long}`, 400],
    ['with a long part inside a folder', () => `/storage/velkaros/images/${long}/x`, 400],
  ];
  for (const [label, url, status] of downloads) {
    test(`a download ${label} answers ${status}`, async () => {
      const res = await app.inject(url());
      assert.equal(res.statusCode, status);
      assert.equal(typeof res.json().error, 'string');
    });
  }

  for (const method of ['POST', 'PUT', 'DELETE'] as const) {
    for (const [label, name] of [
      ['below an uploaded file', () => `${stored}/x`],
      ['with a part longer than 255 characters', () => `velkaros/images/posts/${long}`],
    ] as const) {
      test(`${method} of a name ${label} answers 400`, async () => {
        const res = await send(name(), method === 'DELETE' ? undefined : PNG, { method });
        assert.equal(res.statusCode, 400);
        assert.match(res.json().error, /Nombre de archivo no válido/);
      });
    }
  }
});

describe('refused uploads leave nothing on disk', () => {
  const cases: [string, string, Buffer | undefined, Send, number, RegExp][] = [
    ['outside the writable folders', `velkaros/images/other/${randomUUID()}`, PNG, {}, 400, /Carpeta no permitida/],
    ['a name that is not a UUID', 'velkaros/images/posts/foto.png', PNG, {}, 400, /UUID/],
    ['a path-escaping name', `velkaros/images/posts/../../../${randomUUID()}`, PNG, {}, 400, /Carpeta no permitida/],
    ['an encoded path-escaping name', `velkaros/images/posts/..%2F..%2F..%2F${randomUUID()}`, PNG, {}, 400, /UUID/],
    ['an absolute path', `/tmp/${randomUUID()}`, PNG, {}, 400, /Carpeta no permitida/],
    ['an upper-case UUID', `velkaros/images/posts/${randomUUID().toUpperCase()}`, PNG, {}, 400, /UUID/],
    [
      'a text file named like a picture',
      `velkaros/images/posts/${randomUUID()}`,
      Buffer.from('hola, no soy una imagen'),
      { type: 'image/png' },
      415,
      /imagen/,
    ],
    [
      'a picture in the video folder',
      `velkaros/videos/stream/${randomUUID()}`,
      PNG,
      { type: 'image/png', byModerator: true },
      415,
      /solo admite videos/,
    ],
    [
      'a video in a picture folder',
      `velkaros/images/profiles/${randomUUID()}`,
      MP4,
      { type: 'video/mp4' },
      415,
      /solo admite imágenes/,
    ],
    [
      'a file over the size limit',
      `velkaros/videos/stream/${randomUUID()}`,
      Buffer.concat([MP4, Buffer.alloc(LIMIT)]),
      { byModerator: true },
      413,
      /demasiado grande.*4 KB/,
    ],
    ['an empty body', `velkaros/images/posts/${randomUUID()}`, undefined, {}, 400, /contenido/],
    ['no token', `velkaros/images/posts/${randomUUID()}`, PNG, { token: null }, 401, /.+/],
    [
      'a fan’s video in the stream folder, which only moderators publish from',
      `velkaros/videos/stream/${randomUUID()}`,
      MP4,
      { type: 'video/mp4' },
      403,
      /^No tienes permisos para realizar esta acción$/,
    ],
  ];

  for (const [label, name, body, options, status, message] of cases) {
    test(label, async () => {
      const before = filesOnDisk();
      const res = await send(name, body, options);
      assert.equal(res.statusCode, status);
      assert.match(res.json().error, message);
      assert.deepEqual(filesOnDisk(), before);
    });
  }
});

test('a streamed upload without a declared length is cut off at the size limit', async () => {
  const base = await listening(app);
  const chunks = [MP4, Buffer.alloc(LIMIT)];
  const body = new ReadableStream({
    pull(controller) {
      const next = chunks.shift();
      if (next) controller.enqueue(next);
      else controller.close();
    },
  });
  const before = filesOnDisk();
  const res = await fetch(`${base}/api/v1/storage/velkaros/videos/stream/${randomUUID()}`, {
    method: 'POST',
    headers: { ...bearer(moderator), 'content-type': 'video/mp4' },
    body,
    duplex: 'half',
  } as RequestInit);
  assert.equal(res.status, 413);
  assert.match(((await res.json()) as { error: string }).error, /demasiado grande/);
  assert.deepEqual(filesOnDisk(), before);
});

describe('replace and delete', () => {
  test('replacing keeps the name and serves the new bytes', async () => {
    const name = `velkaros/images/profiles/${randomUUID()}`;
    const first = (await send(name, PNG)).json().data;
    const res = await send(name, JPEG, { method: 'PUT' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().data, first);
    const download = await app.inject(`/storage/${name}`);
    assert.deepEqual(await described(download.rawPayload), { format: 'jpeg', width: 4, height: 5, pages: 1 });
    assert.equal(download.headers['content-type'], 'image/jpeg');
  });

  test('a new upload never overwrites an existing object', async () => {
    const name = posts();
    await send(name, PNG);
    const res = await send(name, JPEG);
    assert.equal(res.statusCode, 409);
    assert.equal((await described((await app.inject(`/storage/${name}`)).rawPayload)).format, 'png');
  });

  for (const method of ['PUT', 'DELETE'] as const) {
    test(`${method} of a missing object fails with 404`, async () => {
      const res = await send(posts(), method === 'PUT' ? PNG : undefined, { method });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { error: 'El archivo no existe' });
    });
  }

  test('a deleted object is gone, and deleting it again fails', async () => {
    const name = posts();
    await send(name, PNG);
    assert.equal((await send(name, undefined, { method: 'DELETE' })).statusCode, 200);
    assert.equal((await app.inject(`/storage/${name}`)).statusCode, 404);
    assert.equal((await send(name, undefined, { method: 'DELETE' })).statusCode, 404);
  });

  test('only the uploader or a moderator may replace or delete an object', async () => {
    const name = posts();
    await send(name, PNG);
    const other = (await newFan(app)).token;

    assert.equal((await send(name, JPEG, { method: 'PUT', token: other })).statusCode, 403);
    assert.equal((await send(name, undefined, { method: 'DELETE', token: other })).statusCode, 403);
    assert.equal((await described((await app.inject(`/storage/${name}`)).rawPayload)).format, 'png');

    assert.equal((await send(name, undefined, { method: 'DELETE', token: moderator })).statusCode, 200);
    assert.equal((await app.inject(`/storage/${name}`)).statusCode, 404);
  });
});

describe('stream videos under the general limit', () => {
  let roomy: App;
  let roomyModerator: string;
  const roomyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-storage-video-'));
  before(async () => {
    roomy = await testApp({ dataDir: roomyDir, maxUploadBytes: 20 * 1024 * 1024 });
    roomyModerator = await signIn(roomy, '5511111111', 'Moderador2026');
  });
  after(async () => {
    await roomy.close();
    fs.rmSync(roomyDir, { recursive: true, force: true });
  });

  // The largest video the app lets a moderator pick is the largest the server takes.
  for (const [size, status] of [
    [MAX_VIDEO_BYTES, 201],
    [MAX_VIDEO_BYTES + 1, 413],
    [15 * 1024 * 1024, 413],
  ] as const) {
    test(`a video of ${size} bytes is answered ${status}, as the app's own check says`, async () => {
      assert.equal(videoRefusal({ size, mimeType: 'video/mp4' }), status === 201 ? null : 'tooLarge');
      const res = await roomy.inject({
        method: 'POST',
        url: `/api/v1/storage/velkaros/videos/stream/${randomUUID()}`,
        headers: { ...bearer(roomyModerator), 'content-type': 'video/mp4' },
        payload: Buffer.concat([MP4, Buffer.alloc(size - MP4.length)]),
      });
      assert.equal(res.statusCode, status, res.body);
      if (status === 413) assert.deepEqual(res.json(), { error: 'El archivo es demasiado grande: el máximo es 11 MB' });
    });
  }
});
