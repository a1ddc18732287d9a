import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { inspect } from 'node:util';

import { loadConfig } from '../src/config.ts';
import { createObjectStore } from '../src/services/storage/index.ts';
import { S3_SETTINGS_MISSING } from '../src/services/storage/s3Store.ts';
import { freshDatabase } from './database.ts';
import { bearer, newFan, signIn, signUpRecord, testApp, verifiedProof } from './helpers.ts';
import { described, picture } from './media.ts';
import { BUCKET, localS3 } from './s3.ts';

// The upload routes over an S3-compatible bucket: the same rules as over the local folder.
const PNG = await picture('png', 3, 2);
const JPEG = await picture('jpeg', 4, 5);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(12)]);
const LIMIT = 4096;

const s3 = await localS3();
const app = await testApp({ storageDriver: 's3', s3: s3.settings, maxUploadBytes: LIMIT });
after(async () => {
  await app.close();
  await s3.close();
});
const fan = await signIn(app, '5512345678', 'Aficion2026');
// Stream videos are the moderators' to publish, so only they upload them.
const moderator = await signIn(app, '5511111111', 'Moderador2026');

const send = (name: string, body: Buffer | undefined, method: 'POST' | 'PUT' | 'DELETE' = 'POST', token = fan) =>
  app.inject({
    method,
    url: `/api/v1/storage/${name}`,
    headers: { ...bearer(token), ...(body ? { 'content-type': 'application/octet-stream' } : {}) },
    payload: body,
  });
const posts = () => `velkaros/images/posts/${randomUUID()}`;

describe('uploads kept in the bucket', () => {
  test('an uploaded picture lands in the bucket under its name and is served at its address', async () => {
    const name = posts();
    const res = await send(name, PNG);
    assert.equal(res.statusCode, 201);
    assert.ok((await s3.keys()).includes(name));
    const download = await app.inject(`/storage/${name}`);
    assert.equal(download.statusCode, 200);
    assert.equal(download.headers['content-type'], 'image/png');
    assert.deepEqual(await described(download.rawPayload), { format: 'png', width: 3, height: 2, pages: 1 });
  });

  for (const [range, status, contentRange, body] of [
    ['bytes=4-11', 206, `bytes 4-11/${MP4.length}`, 'ftypmp42'],
    ['bytes=0-0', 206, `bytes 0-0/${MP4.length}`, '\u0000'],
    ['bytes=1000-', 416, `bytes */${MP4.length}`, null],
  ] as const) {
    test(`a video read with "${range}" answers ${status}`, async () => {
      const name = `velkaros/videos/stream/${randomUUID()}`;
      assert.equal((await send(name, MP4, 'POST', moderator)).statusCode, 201);
      const part = await app.inject({ url: `/storage/${name}`, headers: { range } });
      assert.equal(part.statusCode, status);
      assert.equal(part.headers['content-range'], contentRange);
      if (body !== null) assert.equal(part.body, body);
    });
  }

  test('a replacement serves the new picture, and a download that has the old one learns it changed', async () => {
    const name = `velkaros/images/profiles/${randomUUID()}`;
    await send(name, PNG);
    const etag = (await app.inject(`/storage/${name}`)).headers.etag as string;
    assert.equal((await send(name, JPEG, 'PUT')).statusCode, 200);
    const download = await app.inject({ url: `/storage/${name}`, headers: { 'if-none-match': etag } });
    assert.equal(download.statusCode, 200);
    assert.equal((await described(download.rawPayload)).format, 'jpeg');
  });

  test('a new upload never overwrites an object of the bucket', async () => {
    const name = posts();
    await send(name, PNG);
    assert.equal((await send(name, JPEG)).statusCode, 409);
    assert.equal((await described((await app.inject(`/storage/${name}`)).rawPayload)).format, 'png');
  });

  test('only the uploader or a moderator may replace or delete an object of the bucket', async () => {
    const name = posts();
    await send(name, PNG);
    const other = (await newFan(app)).token;
    assert.equal((await send(name, JPEG, 'PUT', other)).statusCode, 403);
    assert.equal((await send(name, undefined, 'DELETE', other)).statusCode, 403);
    assert.ok((await s3.keys()).includes(name));
    assert.equal((await send(name, undefined, 'DELETE', moderator)).statusCode, 200);
    assert.ok(!(await s3.keys()).includes(name));
    assert.equal((await send(name, undefined, 'DELETE', moderator)).statusCode, 404);
  });

  for (const [label, name, body, status] of [
    ['over the size limit', `velkaros/videos/stream/${randomUUID()}`, Buffer.concat([MP4, Buffer.alloc(LIMIT)]), 413],
    ['that is no picture', posts(), Buffer.from('hola, no soy una imagen'), 415],
    ['of a video into a picture folder', posts(), MP4, 415],
    ['outside the writable folders', `velkaros/images/other/${randomUUID()}`, PNG, 400],
  ] as const) {
    test(`an upload ${label} is refused and leaves the bucket as it was`, async () => {
      const before = await s3.keys();
      assert.equal((await send(name, body, 'POST', moderator)).statusCode, status);
      assert.deepEqual(await s3.keys(), before);
    });
  }

  test('a picture uploaded while registering belongs to the account it registered, and a second one replaces it', async () => {
    const phone = '5541999001';
    const proof = await verifiedProof(app, `+52${phone}`);
    const upload = (name: string) =>
      app.inject({
        method: 'POST',
        url: `/api/v1/storage/${name}`,
        headers: { 'x-verification-proof': proof, 'content-type': 'image/png' },
        payload: PNG,
      });
    const [first, second] = [`velkaros/images/profiles/${randomUUID()}`, `velkaros/images/profiles/${randomUUID()}`];
    assert.equal((await upload(first)).statusCode, 201);
    assert.equal((await upload(second)).statusCode, 201);
    const keys = await s3.keys();
    assert.ok(keys.includes(second) && !keys.includes(first));

    const image = `${app.config.publicUrl}/storage/${second}`;
    const record = signUpRecord({ phone, email: 'registro@example.mx', nickname: 'registro', image });
    const signedUp = await app.inject({
      method: 'POST',
      url: '/api/v1/users/signup',
      payload: { ...record, verificationProof: proof },
    });
    assert.equal(signedUp.statusCode, 200);
    const token = await signIn(app, phone, 'Beisbol2026');
    assert.equal((await send(second, JPEG, 'PUT', token)).statusCode, 200);
    assert.equal((await send(second, JPEG, 'PUT')).statusCode, 403);
  });
});

test('the S3 settings are read from the environment, and the secret key never shows', () => {
  const secret = 'una-clave-secreta-de-prueba';
  const config = loadConfig({
    STORAGE_DRIVER: 's3',
    S3_ENDPOINT: 'http://127.0.0.1:9000',
    S3_BUCKET: BUCKET,
    S3_REGION: 'mx-central-1',
    S3_ACCESS_KEY_ID: 'clave',
    S3_SECRET_ACCESS_KEY: secret,
  });
  assert.equal(config.storageDriver, 's3');
  assert.deepEqual(
    { ...config.s3, secretAccessKey: config.s3.secretAccessKey?.reveal() },
    {
      endpoint: 'http://127.0.0.1:9000',
      bucket: BUCKET,
      region: 'mx-central-1',
      accessKeyId: 'clave',
      secretAccessKey: secret,
      forcePathStyle: true,
    },
  );
  for (const shown of [JSON.stringify(config), inspect(config, { depth: 10 }), String(config.s3.secretAccessKey)]) {
    assert.ok(!shown.includes(secret));
  }
  assert.equal(
    loadConfig({ S3_BUCKET: BUCKET }).s3.forcePathStyle,
    false,
    "AWS's own endpoint takes the bucket in the host",
  );
});

for (const [missing, env] of [
  ['no bucket', { S3_ACCESS_KEY_ID: 'clave', S3_SECRET_ACCESS_KEY: 'secreta' }],
  ['a key without its secret', { S3_BUCKET: BUCKET, S3_ACCESS_KEY_ID: 'clave' }],
  ['a secret without its key', { S3_BUCKET: BUCKET, S3_SECRET_ACCESS_KEY: 'secreta' }],
] as const) {
  test(`S3 storage with ${missing} refuses to start and says what to set`, () => {
    assert.throws(() => createObjectStore(loadConfig({ STORAGE_DRIVER: 's3', ...env })), {
      message: S3_SETTINGS_MISSING,
    });
  });
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

test(
  'the server never writes the secret key out, not even logging every request and a failing bucket',
  { timeout: 120_000 },
  async () => {
    const secret = `secreto-${randomBytes(12).toString('hex')}`;
    const lenient = await localS3({ secret });
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-s3-log-'));
    const { databaseUrl, drop } = await freshDatabase();
    const port = await freePort();
    const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        ...(databaseUrl && { DATABASE_URL: databaseUrl }),
        PORT: String(port),
        WEB_DIR: '/nonexistent',
        LOG_LEVEL: 'trace',
        STORAGE_DRIVER: 's3',
        S3_ENDPOINT: lenient.settings.endpoint ?? '',
        S3_BUCKET: BUCKET,
        S3_ACCESS_KEY_ID: lenient.settings.accessKeyId ?? '',
        S3_SECRET_ACCESS_KEY: secret,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const waiting: { pattern: RegExp; resolve: () => void }[] = [];
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      for (const wait of waiting.filter(({ pattern }) => pattern.test(output))) wait.resolve();
    };
    server.stdout.on('data', collect);
    server.stderr.on('data', collect);
    /** Resolves once the server has written something that matches. */
    const written = (pattern: RegExp) =>
      new Promise<void>((resolve) => {
        if (pattern.test(output)) resolve();
        else waiting.push({ pattern, resolve });
      });
    const ended = new Promise((resolve) => server.on('exit', resolve));
    after(async () => {
      server.kill('SIGTERM');
      await ended;
      await lenient.close();
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    await written(/escuchando/);

    const base = `http://127.0.0.1:${port}`;
    const token = (
      (await (
        await fetch(`${base}/api/v1/users/signin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone: '5512345678', password: 'Aficion2026' }),
        })
      ).json()) as { token: string }
    ).token;
    const upload = (name: string) =>
      fetch(`${base}/api/v1/storage/${name}`, {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': 'image/png' },
        body: new Uint8Array(PNG),
      });
    const stored = posts();
    assert.equal((await upload(stored)).status, 201);
    assert.equal((await fetch(`${base}/storage/${stored}`)).status, 200);
    // The bucket disappears: the next upload fails inside the storage, and the failure is logged.
    lenient.removeBucket();
    assert.equal((await upload(posts())).status, 500);
    await written(/"statusCode":500/);
    assert.match(output, /NoSuchBucket|does not exist/);
    assert.ok(!output.includes(secret), 'the secret key is in the server output');
  },
);
