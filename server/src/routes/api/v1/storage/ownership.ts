import type { App } from '../../../../appType.ts';
import { assetObjects } from '../../../../services/storage/assets.ts';
import type { ObjectInfo } from '../../../../services/storage/objectStore.ts';

export const PROFILE_PICTURES = 'velkaros/images/profiles/';
const DEFAULT_PICTURES = 'velkaros/images/defaults/';

const shipped = assetObjects();

/** The object behind one of this server's download addresses; null for any other address. */
export function objectNameAt(app: App, address: string): string | null {
  const prefix = `${app.config.publicUrl}/storage/`;
  return address.startsWith(prefix) ? address.slice(prefix.length) : null;
}

/**
 * Who owns a stored object: its uploader, or for a picture uploaded while registering, the
 * account that registration created.
 */
export async function ownerOf(app: App, name: string, info: ObjectInfo): Promise<string | null> {
  return info.ownerId ?? (await app.verification.pictureOwner(name));
}

/** The configured default profile picture, or one of the default pictures shipped with the server. */
export async function isDefaultPicture(app: App, address: string): Promise<boolean> {
  if (address === app.config.defaultImageProfile) return true;
  const name = objectNameAt(app, address);
  return name !== null && name.startsWith(DEFAULT_PICTURES) && (await shipped.head(name)) !== null;
}

/** Whether the address names a profile picture stored here that `userId` owns. */
export async function isOwnProfilePicture(app: App, address: string, userId: string): Promise<boolean> {
  const name = objectNameAt(app, address);
  if (name === null || !name.startsWith(PROFILE_PICTURES)) return false;
  const info = await app.storage.head(name);
  return info !== null && (await ownerOf(app, name, info)) === userId;
}

/** Whether the address names the picture uploaded with this verification proof. */
export async function isProofPicture(app: App, address: string, proof: string): Promise<boolean> {
  const name = objectNameAt(app, address);
  return name !== null && name === (await app.verification.pictureOf(proof)) && (await app.storage.exists(name));
}
