import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { sql } from 'kysely';

import { buildApp } from '../src/app.ts';
import type { App } from '../src/appType.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';
import { bearer, signIn, testApp } from './helpers.ts';
import { call, startServer } from './processes.ts';

const NO_SPACE = 'No hay espacio en el servidor para guardar los datos, intenta de nuevo más tarde';
// Mounting a file system of a few megabytes is how a full disk is made real here; CI runs as root.
const notRoot = process.getuid?.() !== 0 && 'mounting a small tmpfs needs root';

/** A tmpfs of `megabytes` at `dir`, that `fill` leaves without a free byte and `free` empties again. */
function smallDisk(dir: string, megabytes: number) {
  fs.mkdirSync(dir, { recursive: true });
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir], { encoding: 'utf8' });
  assert.equal(mounted.status, 0, mounted.stderr);
  const filler = path.join(dir, 'filler');
  return {
    /** Takes every free byte but `room`. */
    fill(room = 0) {
      const fd = fs.openSync(filler, 'a');
      try {
        for (const chunk of [Buffer.alloc(256 * 1024), Buffer.alloc(4096), Buffer.alloc(1)]) {
          try {
            for (;;) fs.writeSync(fd, chunk);
          } catch (error) {
            assert.equal((error as NodeJS.ErrnoException).code, 'ENOSPC');
          }
        }
        if (room > 0) fs.ftruncateSync(fd, fs.fstatSync(fd).size - room);
      } finally {
        fs.closeSync(fd);
      }
    },
    free: () => fs.rmSync(filler, { force: true }),
    unmount: () => spawnSync('umount', [dir]),
  };
}

const filesUnder = (dir: string): string[] =>
  (fs.readdirSync(dir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile() && entry.name !== 'filler')
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));

test('a log that cannot be written costs its lines, not the process', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-full-log-'));
  const full = fs.openSync('/dev/full', 'w');
  // Every request is logged at this level, and every line fails with ENOSPC.
  const server = await startServer(dataDir, { WORKERS: '1', LOG_LEVEL: 'info' }, full);
  after(async () => {
    await server.stop();
    fs.closeSync(full);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  for (let i = 0; i < 20; i += 1) assert.equal((await call(server.url, 'GET', '/health')).status, 200);
  assert.match(server.errors(), /No se puede escribir el registro del servidor \(ENOSPC\)/);
});

describe('uploads to a full disk', { skip: notRoot }, () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-full-storage-'));
  const storageDir = path.join(dataDir, 'storage');
  const disk = notRoot ? null : smallDisk(storageDir, 2);
  let app: App;
  let moderator: string;
  after(async () => {
    await app?.close();
    disk?.unmount();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  const video = (bytes: number) =>
    Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(bytes, 7)]);
  const send = (method: 'POST' | 'PUT', name: string, body: Buffer) =>
    app.inject({
      method,
      url: `/api/v1/storage/${name}`,
      headers: { ...bearer(moderator), 'content-type': 'video/mp4' },
      payload: body,
    });

  test('are refused with 507, leave nothing behind, keep what was there, and succeed once there is room', async () => {
    app = await testApp({ dataDir, maxUploadBytes: 1024 * 1024 });
    moderator = await signIn(app, '5511111111', 'Moderador2026');
    const kept = `velkaros/videos/stream/${randomUUID()}`;
    const small = video(1000);
    assert.equal((await send('POST', kept, small)).statusCode, 201);
    const before = filesUnder(storageDir);
    // Room for a file's description, not for the file.
    disk!.fill(64 * 1024);

    const name = `velkaros/videos/stream/${randomUUID()}`;
    const large = video(200 * 1024);
    for (const [method, target] of [
      ['POST', name],
      ['PUT', kept],
    ] as const) {
      const refused = await send(method, target, large);
      assert.deepEqual(
        { status: refused.statusCode, body: refused.json() },
        { status: 507, body: { error: NO_SPACE } },
      );
    }
    assert.deepEqual(filesUnder(storageDir), before);
    assert.equal((await app.inject(`/storage/${kept}`)).rawPayload.length, small.length);
    assert.equal((await app.inject(`/storage/${name}`)).statusCode, 404);

    disk!.free();
    assert.equal((await send('POST', name, large)).statusCode, 201);
    assert.deepEqual((await app.inject(`/storage/${name}`)).rawPayload, large);
  });
});

describe('database writes to a full disk', { skip: notRoot }, () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-full-db-'));
  const disk = notRoot ? null : smallDisk(dataDir, 8);
  let app: App | undefined;
  after(async () => {
    await app?.close();
    disk?.unmount();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('are refused with 507 while the server goes on answering, and go through once there is room', async () => {
    const config = { ...loadConfig({}), dataDir, webDir: '/nonexistent', logLevel: 'silent' };
    const db = openDatabase({ ...config, checkpointIntervalMs: null });
    await migrate(db);
    await seed(db, config);
    // The log is folded into the file and emptied, so that the next commit needs new room.
    await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
    app = await buildApp(config, db, { wait: async () => {} });
    app.addHook('onClose', () => db.destroy());
    disk!.fill();

    const signin = () =>
      app!.inject({
        method: 'POST',
        url: '/api/v1/users/signin',
        payload: { phone: '5512345678', password: 'Aficion2026' },
      });
    const refused = await signin();
    assert.deepEqual({ status: refused.statusCode, body: refused.json() }, { status: 507, body: { error: NO_SPACE } });
    assert.equal((await app.inject('/api/v1/postal-codes/states')).statusCode, 200);

    disk!.free();
    const signedIn = await signin();
    assert.equal(signedIn.statusCode, 200, signedIn.body);
  });
});
