import { settings } from '../../app/settings';

/** The storage folders users upload to, each a prefix ending in "/". */
export const storageFolders = {
  profiles: 'velkaros/images/profiles/',
  posts: 'velkaros/images/posts/',
  stream: 'velkaros/videos/stream/',
} as const;

export type StorageFolder = (typeof storageFolders)[keyof typeof storageFolders];

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export class NotStoredFileError extends Error {
  constructor(address: string) {
    super(`La dirección no corresponde a un archivo guardado por la app: ${address}`);
    this.name = 'NotStoredFileError';
  }
}

/** The object a download address designates: one of the folders followed by a v4 UUID. */
export function objectNameOf(downloadUrl: string): string {
  const prefix = `${settings.backendUrl}/storage/`;
  const name = downloadUrl.startsWith(prefix) ? downloadUrl.slice(prefix.length) : '';
  const folder = Object.values(storageFolders).find((candidate) => name.startsWith(candidate));
  if (!folder || !UUID_V4.test(name.slice(folder.length))) throw new NotStoredFileError(downloadUrl);
  return name;
}
