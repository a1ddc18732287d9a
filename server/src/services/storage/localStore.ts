import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

import {
  type ByteRange,
  isMissingFile,
  isSafeObjectName,
  type ObjectInfo,
  type ObjectMeta,
  type ObjectStore,
} from './objectStore.ts';

/**
 * Objects as files under `root`, their descriptions as JSON under `root/.meta`. Writes go to
 * temporary files first and are renamed into place, so a failed write leaves nothing behind.
 */
export function localObjectStore(root: string): ObjectStore {
  const metaRoot = path.join(root, '.meta');
  const tmpRoot = path.join(root, '.tmp');

  const fileOf = (name: string) => {
    if (!isSafeObjectName(name)) throw new Error(`unsafe object name: ${name}`);
    return path.join(root, name);
  };
  const metaOf = (name: string) => path.join(metaRoot, `${name}.json`);

  // Each part is written to a temporary file first; only once every part is complete are they
  // renamed into place, so a failed write (a full disk) changes nothing.
  async function writeAtomically(parts: [target: string, content: Buffer | string][]): Promise<void> {
    await fsp.mkdir(tmpRoot, { recursive: true });
    const temps = parts.map(() => path.join(tmpRoot, randomBytes(12).toString('hex')));
    // The file system stamps a write with its clock's coarse tick (several milliseconds); the
    // write's own time to the millisecond tells a quick replacement from the object it replaced.
    const writtenAt = new Date();
    try {
      for (const [i, [target, content]] of parts.entries()) {
        await fsp.mkdir(path.dirname(target), { recursive: true });
        await fsp.writeFile(temps[i], content);
        await fsp.utimes(temps[i], writtenAt, writtenAt);
      }
      for (const [i, [target]] of parts.entries()) await fsp.rename(temps[i], target);
    } catch (error) {
      await Promise.all(temps.map((temp) => fsp.rm(temp, { force: true })));
      throw error;
    }
  }

  async function head(name: string): Promise<ObjectInfo | null> {
    if (!isSafeObjectName(name)) return null;
    try {
      const stat = await fsp.stat(fileOf(name));
      if (!stat.isFile()) return null;
      const meta = JSON.parse(await fsp.readFile(metaOf(name), 'utf8')) as ObjectMeta;
      return {
        contentType: meta.contentType,
        ownerId: meta.ownerId,
        size: stat.size,
        updatedAt: stat.mtime.toISOString(),
      };
    } catch (error) {
      if (isMissingFile(error)) return null;
      throw error;
    }
  }

  return {
    async put(name: string, bytes: Buffer, meta: ObjectMeta) {
      await writeAtomically([
        [fileOf(name), bytes],
        [metaOf(name), JSON.stringify(meta)],
      ]);
    },

    head,

    async get(name: string, range?: ByteRange) {
      const info = await head(name);
      if (!info) return null;
      return { info, body: fs.createReadStream(fileOf(name), range) };
    },

    async exists(name: string) {
      return (await head(name)) !== null;
    },

    async delete(name: string) {
      const file = fileOf(name);
      if (!(await head(name))) return false;
      await fsp.rm(file, { force: true });
      await fsp.rm(metaOf(name), { force: true });
      return true;
    },
  };
}
