import { createHash } from 'node:crypto';

import { PICTURE_WIDTHS } from '@velkaros/contract';
import sharp, { type Sharp } from 'sharp';

import type { ObjectStore } from './objectStore.ts';
import { MAX_PICTURE_PIXELS } from './pictures.ts';

/**
 * Sized copies live here under names made of their source's content hash, their width and their
 * format: a name always holds the same bytes, so browsers keep them for a year without asking
 * again, and a replaced picture's copies get new names while the old ones stay for whoever holds
 * them. No user may write here (see WRITABLE_FOLDERS).
 */
export const SIZED_FOLDER = 'velkaros/pictures/';

/** The formats sized copies are made of, by the picture's own content type. */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

const CONTENT_TYPES = Object.fromEntries(Object.entries(EXTENSIONS).map(([type, ext]) => [ext, type]));

const ENCODERS: Record<string, (image: Sharp) => Sharp> = {
  jpg: (image) => image.jpeg({ quality: 80, mozjpeg: true }),
  png: (image) => image.png({ compressionLevel: 9 }),
  gif: (image) => image.gif(),
  webp: (image) => image.webp({ quality: 75 }),
};

export const isSizable = (contentType: string) => contentType in EXTENSIONS;

/** The smallest kept width that covers `asked` device pixels; the largest when none does. */
export const sizedWidth = (asked: number) =>
  PICTURE_WIDTHS.find((width) => width >= asked) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];

export const contentHash = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex').slice(0, 32);

/** The name of a sized copy: WebP, or the picture's own format for clients that cannot show WebP. */
export function sizedName(hash: string, width: number, contentType: string, webp: boolean): string {
  return `${SIZED_FOLDER}${hash}-${width}.${webp ? 'webp' : EXTENSIONS[contentType]}`;
}

/** The copy of the picture `width` pixels wide (never wider than the picture itself), upright. */
async function resized(bytes: Buffer, width: number, extension: string): Promise<Buffer> {
  const image = sharp(bytes, { animated: true, limitInputPixels: MAX_PICTURE_PIXELS })
    .autoOrient()
    .resize({ width, withoutEnlargement: true });
  return ENCODERS[extension](image).toBuffer();
}

/**
 * Makes (once) and keeps the sized copy of a picture whose bytes and content type are given;
 * answers its name.
 */
export async function keepSized(
  store: Pick<ObjectStore, 'exists' | 'put'>,
  bytes: Buffer,
  contentType: string,
  width: number,
  webp: boolean,
): Promise<string> {
  const name = sizedName(contentHash(bytes), width, contentType, webp);
  if (await store.exists(name)) return name;
  const extension = name.slice(name.lastIndexOf('.') + 1);
  await store.put(name, await resized(bytes, width, extension), {
    contentType: CONTENT_TYPES[extension],
    ownerId: null,
  });
  return name;
}

/** Every sized copy of a picture that just arrived, so that the first fan to see it waits for none. */
export async function keepAllSizes(store: Pick<ObjectStore, 'exists' | 'put'>, bytes: Buffer, contentType: string) {
  if (!isSizable(contentType)) return;
  for (const width of PICTURE_WIDTHS) {
    for (const webp of [true, false]) await keepSized(store, bytes, contentType, width, webp);
  }
}
