import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { after, describe, test } from 'node:test';

import { localObjectStore } from '../src/services/storage/localStore.ts';
import type { ObjectStore } from '../src/services/storage/objectStore.ts';
import { s3ObjectStore } from '../src/services/storage/s3Store.ts';
import { localS3 } from './s3.ts';

// Both storage drivers answer the routes alike: every behaviour below holds for each.
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-objects-'));
const s3 = await localS3();
after(async () => {
  await s3.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

const drivers: [string, ObjectStore][] = [
  ['the local folder', localObjectStore(folder)],
  ['an S3-compatible bucket', s3ObjectStore(s3.settings)],
];

const bytesOf = async (body: Readable) => {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
};

const named = () => `velkaros/images/posts/${randomUUID()}`;
const BYTES = Buffer.from('0123456789abcdef');

for (const [driver, store] of drivers) {
  describe(`objects in ${driver}`, () => {
    test('a stored object is read back whole, with its type, owner and size', async () => {
      const name = named();
      await store.put(name, BYTES, { contentType: 'image/png', ownerId: 'fan-1' });
      const found = await store.get(name);
      assert.ok(found);
      assert.deepEqual(await bytesOf(found.body), BYTES);
      const info = await store.head(name);
      assert.deepEqual(
        { contentType: info?.contentType, ownerId: info?.ownerId, size: info?.size },
        { contentType: 'image/png', ownerId: 'fan-1', size: BYTES.length },
      );
      assert.ok(Number.isFinite(Date.parse(info?.updatedAt ?? '')));
      assert.equal(await store.exists(name), true);
    });

    test('an object uploaded without an owner has none', async () => {
      const name = named();
      await store.put(name, BYTES, { contentType: 'image/png', ownerId: null });
      assert.equal((await store.head(name))?.ownerId, null);
    });

    for (const [label, range, expected] of [
      ['a middle part', { start: 4, end: 7 }, '4567'],
      ['the first byte', { start: 0, end: 0 }, '0'],
      ['the last bytes', { start: 12, end: 15 }, 'cdef'],
    ] as const) {
      test(`a range reads ${label} and still tells the whole size`, async () => {
        const name = named();
        await store.put(name, BYTES, { contentType: 'video/mp4', ownerId: 'fan-1' });
        const found = await store.get(name, range);
        assert.ok(found);
        assert.equal((await bytesOf(found.body)).toString(), expected);
        assert.equal(found.info.size, BYTES.length);
      });
    }

    test('storing under the same name replaces the bytes, the type and the time, at once', async () => {
      const name = named();
      await store.put(name, BYTES, { contentType: 'image/png', ownerId: 'fan-1' });
      const first = await store.head(name);
      // A later write: two within one millisecond would carry the same time.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const replacement = Buffer.from('fedcba9876543210');
      await store.put(name, replacement, { contentType: 'image/jpeg', ownerId: 'fan-1' });
      const found = await store.get(name);
      assert.ok(found && first);
      assert.deepEqual(await bytesOf(found.body), replacement);
      assert.equal(found.info.contentType, 'image/jpeg');
      // The same size within the same second still reads as a change, so downloads revalidate.
      assert.notEqual((await store.head(name))?.updatedAt, first.updatedAt);
    });

    test('a deleted object is gone, and deleting it again reports nothing deleted', async () => {
      const name = named();
      await store.put(name, BYTES, { contentType: 'image/png', ownerId: 'fan-1' });
      assert.equal(await store.delete(name), true);
      assert.equal(await store.head(name), null);
      assert.equal(await store.get(name), null);
      assert.equal(await store.exists(name), false);
      assert.equal(await store.delete(name), false);
    });

    test('a name never stored reads as missing', async () => {
      const name = named();
      assert.equal(await store.head(name), null);
      assert.equal(await store.get(name, { start: 0, end: 1 }), null);
      assert.equal(await store.exists(name), false);
      assert.equal(await store.delete(name), false);
    });

    for (const name of [
      '../outside',
      'velkaros/../../etc/passwd',
      '/absolute',
      'velkaros/.meta/x',
      `velkaros/${'a'.repeat(256)}`,
    ]) {
      test(`the name ${name.slice(0, 40)} is neither read nor written`, async () => {
        assert.equal(await store.head(name), null);
        assert.equal(await store.get(name), null);
        await assert.rejects(
          store.put(name, BYTES, { contentType: 'image/png', ownerId: 'fan-1' }),
          /unsafe object name/,
        );
      });
    }
  });
}

test('the bucket holds the objects under their own names and nothing beside them', async () => {
  const store = s3ObjectStore(s3.settings);
  const name = named();
  await store.put(name, BYTES, { contentType: 'image/png', ownerId: 'fan-1' });
  assert.ok((await s3.keys()).includes(name));
  assert.ok((await s3.keys()).every((key) => key.startsWith('velkaros/')));
  await store.delete(name);
  assert.ok(!(await s3.keys()).includes(name));
});
