import { CATALOGUE_PICTURE_FOLDERS, MAX_VIDEO_BYTES } from '@velkaros/contract';

import { MODERATOR_ROLES, OFFICE_ROLES } from '../../auth/roles.ts';

export type MediaKind = 'image' | 'video';

export type Media = { kind: MediaKind; contentType: string };

/**
 * A folder users may write to: what it holds, who may write there (the roles that publish from it;
 * null for every signed-in user), and the largest file it takes, when smaller than the general limit.
 */
export type WritableFolder = { kind: MediaKind; writers: readonly string[] | null; maxBytes: number | null };

export const WRITABLE_FOLDERS: Record<string, WritableFolder> = {
  'velkaros/images/profiles/': { kind: 'image', writers: null, maxBytes: null },
  'velkaros/images/posts/': { kind: 'image', writers: null, maxBytes: null },
  // Only moderators publish stream videos, of the size the app lets them pick.
  'velkaros/videos/stream/': { kind: 'video', writers: MODERATOR_ROLES, maxBytes: MAX_VIDEO_BYTES },
  // The pictures of what the club's office publishes.
  'velkaros/images/news/': { kind: 'image', writers: OFFICE_ROLES, maxBytes: null },
  'velkaros/images/players/': { kind: 'image', writers: OFFICE_ROLES, maxBytes: null },
  'velkaros/images/stats/': { kind: 'image', writers: OFFICE_ROLES, maxBytes: null },
  'velkaros/images/territory/promotions/': { kind: 'image', writers: OFFICE_ROLES, maxBytes: null },
  // The catalogue's pictures are the office's.
  ...Object.fromEntries(
    Object.values(CATALOGUE_PICTURE_FOLDERS).map((folder) => [
      folder,
      { kind: 'image', writers: OFFICE_ROLES, maxBytes: null },
    ]),
  ),
};

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export type WritableName = ({ folder: string } & WritableFolder) | { refusal: 'folder' | 'name' };

/** An object name users may write: one of the writable folders followed by a v4 UUID, nothing else. */
export function writableName(name: string): WritableName {
  const folder = Object.keys(WRITABLE_FOLDERS).find((prefix) => name.startsWith(prefix));
  if (!folder) return { refusal: 'folder' };
  if (!UUID_V4.test(name.slice(folder.length))) return { refusal: 'name' };
  return { folder, ...WRITABLE_FOLDERS[folder] };
}

const ascii = (bytes: Buffer, start: number, end: number) => bytes.subarray(start, end).toString('latin1');

const HEIF_BRANDS: Record<string, string> = {
  heic: 'image/heic',
  heix: 'image/heic',
  heim: 'image/heic',
  heis: 'image/heic',
  hevc: 'image/heic-sequence',
  hevx: 'image/heic-sequence',
  mif1: 'image/heif',
  msf1: 'image/heif-sequence',
};

const MP4_BRANDS = [
  'isom',
  'iso2',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'M4VH',
  'M4VP',
  'mmp4',
  'MSNV',
  'dash',
];
const VIDEO_BRANDS: Record<string, string> = {
  ...Object.fromEntries(MP4_BRANDS.map((brand) => [brand, 'video/mp4'])),
  'qt  ': 'video/quicktime',
  '3gp4': 'video/3gpp',
  '3gp5': 'video/3gpp',
  '3gp6': 'video/3gpp',
  '3g2a': 'video/3gpp2',
};

/** What the bytes are, judged by their signature alone; null for anything but the pictures and videos we keep. */
export function sniffMedia(bytes: Buffer): Media | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { kind: 'image', contentType: 'image/jpeg' };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'image', contentType: 'image/png' };
  }
  if (bytes.length >= 6 && ['GIF87a', 'GIF89a'].includes(ascii(bytes, 0, 6)))
    return { kind: 'image', contentType: 'image/gif' };
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP')
    return { kind: 'image', contentType: 'image/webp' };
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (HEIF_BRANDS[brand]) return { kind: 'image', contentType: HEIF_BRANDS[brand] };
    if (VIDEO_BRANDS[brand]) return { kind: 'video', contentType: VIDEO_BRANDS[brand] };
    return null;
  }
  // An EBML header whose document type is "webm".
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3 && ascii(bytes, 4, 64).includes('webm')) {
    return { kind: 'video', contentType: 'video/webm' };
  }
  return null;
}
