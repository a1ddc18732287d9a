import sharp, { type Sharp } from 'sharp';

import { checkedHeif } from './heif.ts';

export type Picture = { bytes: Buffer; contentType: string; width: number; height: number };

// Well above a phone camera's photos; a few kilobytes of PNG can stand for gigabytes of pixels.
export const MAX_PICTURE_PIXELS = 100_000_000;

const ENCODERS: Record<string, (image: Sharp) => Sharp> = {
  'image/jpeg': (image) => image.jpeg({ quality: 90 }),
  'image/png': (image) => image.png(),
  'image/gif': (image) => image.gif(),
  'image/webp': (image) => image.webp({ quality: 90 }),
};

/**
 * Decodes the picture in full and encodes it anew in its own format, upright, without metadata
 * (camera data, position) and without anything appended to it; animations stay animated. HEIC,
 * which cannot be decoded here, keeps its bytes once its structure checks out, its metadata items
 * blanked. Null when the bytes are no picture of their type.
 */
export async function cleanPicture(bytes: Buffer, contentType: string): Promise<Picture | null> {
  if (contentType.startsWith('image/heic') || contentType.startsWith('image/heif')) {
    const heif = checkedHeif(bytes);
    return heif && { ...heif, contentType };
  }
  const encode = ENCODERS[contentType];
  if (!encode) return null;
  try {
    const image = sharp(bytes, { animated: true, failOn: 'error', limitInputPixels: MAX_PICTURE_PIXELS }).autoOrient();
    const { data, info } = await encode(image).toBuffer({ resolveWithObject: true });
    const height = info.pageHeight ?? info.height;
    if (!(info.width > 0 && height > 0)) return null;
    return { bytes: data, contentType, width: info.width, height };
  } catch {
    return null;
  }
}
