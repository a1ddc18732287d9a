/*
 * Serves files from a folder on disk through the read half of the object store interface. head
 * refuses unsafe names, stats the file and derives the description from the file itself, since no
 * stored metadata exists here. get calls head first and opens a stream only when that succeeds.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type ByteRange, isMissingFile, isSafeObjectName, type ObjectInfo, type ObjectStore } from './objectStore.ts';

/** Pictures shipped with the server (default pictures, demo content), read-only. */
export const ASSETS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../assets/storage');

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
};

export type ReadableObjects = Pick<ObjectStore, 'head' | 'get'>;

export function assetObjects(root: string = ASSETS_DIR): ReadableObjects {
  async function head(name: string): Promise<ObjectInfo | null> {
    if (!isSafeObjectName(name)) return null;
    try {
      const stat = await fsp.stat(path.join(root, name));
      if (!stat.isFile()) return null;
      // The type comes from the lower-cased extension, so "a/B.PNG" gives image/png; an unlisted
      // or absent extension falls back to generic binary.
      const contentType = TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream';
      return { contentType, ownerId: null, size: stat.size, updatedAt: stat.mtime.toISOString() };
    } catch (error) {
      if (isMissingFile(error)) return null;
      throw error;
    }
  }
  return {
    head,
    async get(name: string, range?: ByteRange) {
      const info = await head(name);
      // Both range ends are inclusive, as createReadStream expects.
      return info ? { info, body: fs.createReadStream(path.join(root, name), range) } : null;
    },
  };
}
