import type { Readable } from 'node:stream';

/** What is kept beside an object's bytes. */
export type ObjectMeta = {
  contentType: string;
  /** The user who uploaded the object; null when unknown. */
  ownerId: string | null;
};

export type ObjectInfo = ObjectMeta & { size: number; updatedAt: string };

/** Inclusive byte positions, as in an HTTP Range header. */
export type ByteRange = { start: number; end: number };

/** Object storage for uploaded media, addressed by names like "velkaros/images/posts/<uuid>". */
export interface ObjectStore {
  /** Stores the bytes under the name, replacing what was there, all at once or not at all. */
  put(name: string, bytes: Buffer, meta: ObjectMeta): Promise<void>;
  /** The object's bytes (or one range of them) with its description; null when it does not exist. */
  get(name: string, range?: ByteRange): Promise<{ info: ObjectInfo; body: Readable } | null>;
  head(name: string): Promise<ObjectInfo | null>;
  exists(name: string): Promise<boolean>;
  /** False when there was nothing to delete. */
  delete(name: string): Promise<boolean>;
}

// Segments of letters, digits, "_", "-" and ".", never starting with "." (so no "..", no hidden
// files), joined by single slashes: a name can never leave the store's root.
const SAFE_NAME = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** File systems refuse longer path segments. */
export const MAX_SEGMENT_LENGTH = 255;

export const hasOverlongSegment = (name: string) =>
  name.split('/').some((segment) => segment.length > MAX_SEGMENT_LENGTH);

export const isSafeObjectName = (name: string) =>
  name.length <= 512 && SAFE_NAME.test(name) && !hasOverlongSegment(name);

/** A name whose file does not exist, also when one of its folders is a file ("<object>/x"). */
export const isMissingFile = (error: unknown) =>
  ['ENOENT', 'ENOTDIR'].includes((error as NodeJS.ErrnoException).code ?? '');
