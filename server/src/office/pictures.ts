import type { App } from '../appType.ts';
import { objectNameAt } from '../routes/api/v1/storage/ownership.ts';
import { assetObjects } from '../services/storage/assets.ts';
import { writableName } from '../services/storage/media.ts';

/** Where the office uploads the pictures of each kind of record (POST /storage/<folder><uuid>). */
export const OFFICE_PICTURES = {
  news: 'velkaros/images/news/',
  players: 'velkaros/images/players/',
  stats: 'velkaros/images/stats/',
  promotions: 'velkaros/images/territory/promotions/',
} as const;

const shipped = assetObjects();

const uploadedIn = (name: string, folder: string) => {
  const writable = writableName(name);
  return !('refusal' in writable) && writable.folder === folder;
};

/**
 * Whether a picture address names a picture of this server in `folder`: one uploaded there
 * through the storage routes (which check its content and who may write it) or one shipped with
 * the server. Records point at nothing else, so fans never load a picture from elsewhere.
 */
export async function isOfficePicture(app: App, address: string, folder: string): Promise<boolean> {
  const name = objectNameAt(app, address);
  if (name === null || !name.startsWith(folder)) return false;
  if (uploadedIn(name, folder)) return (await app.storage.head(name)) !== null;
  return (await shipped.head(name)) !== null;
}

/**
 * Deletes an uploaded picture that a record stopped showing, once no record shows it. Shipped
 * pictures stay; a failure is logged and the record's change stands.
 */
export async function dropPicture(app: App, address: string, stillShown: () => Promise<boolean>): Promise<void> {
  const name = objectNameAt(app, address);
  if (name === null || 'refusal' in writableName(name)) return;
  try {
    if (await stillShown()) return;
    await app.storage.delete(name);
  } catch (error) {
    app.log.error({ err: error, name }, 'No se pudo borrar una imagen que ya no usa ningún registro');
  }
}
