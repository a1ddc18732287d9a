import { videoTooLarge } from '@velkaros/contract/media';

/** Why a picked file cannot be a stream video, or null when it can. */
export type VideoRefusal = 'tooLarge' | 'notVideo';

/**
 * A picked file is refused when its size in MiB, rounded to two decimals, is above the limit, or
 * when the picker names a type that is not a video. A picker that reports no size or type lets
 * the storage decide.
 */
export function videoRefusal(file: { size?: number | null; mimeType?: string | null }): VideoRefusal | null {
  if (file.mimeType && !file.mimeType.startsWith('video/')) return 'notVideo';
  if (typeof file.size === 'number' && videoTooLarge(file.size)) return 'tooLarge';
  return null;
}
