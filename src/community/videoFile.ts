/** The largest stream video, in mebibytes. */
export const MAX_VIDEO_MIB = 11;

const MIB = 1_048_576;

/** Why a picked file cannot be a stream video, or null when it can. */
export type VideoRefusal = 'tooLarge' | 'notVideo';

/**
 * A picked file is refused when its size in MiB, rounded to two decimals, is above the limit, or
 * when the picker names a type that is not a video. A picker that reports no size or type lets
 * the storage decide.
 */
export function videoRefusal(file: { size?: number | null; mimeType?: string | null }): VideoRefusal | null {
  if (file.mimeType && !file.mimeType.startsWith('video/')) return 'notVideo';
  if (typeof file.size === 'number' && Math.round((file.size / MIB) * 100) / 100 > MAX_VIDEO_MIB) return 'tooLarge';
  return null;
}
