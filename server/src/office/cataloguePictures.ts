import type { App } from '../appType.ts';
import { badRequest } from '../http/errors.ts';
import { objectNameAt } from '../routes/api/v1/storage/ownership.ts';
import { assetObjects } from '../services/storage/assets.ts';

export const PICTURE_REFUSED = 'La imagen debe ser una foto subida para el catálogo; súbela de nuevo';
export const PRICE_DECIMALS = 'Los precios llevan a lo más dos decimales';

const shipped = assetObjects();

/**
 * Refuses a picture that is not this server's own: an upload to the catalogue's `folder`, or one
 * of the pictures shipped there. The record's current picture is kept as it is.
 */
export async function checkCataloguePicture(
  app: App,
  address: string,
  folder: string,
  current: string | null,
): Promise<void> {
  if (address === current) return;
  const name = objectNameAt(app, address);
  if (name === null || !name.startsWith(folder) || name.includes('..')) throw badRequest(PICTURE_REFUSED);
  if (!(await app.storage.exists(name)) && (await shipped.head(name)) === null) throw badRequest(PICTURE_REFUSED);
}

/** The centavos of a price in pesos; refused when it has more than two decimals. */
export function centsOf(pesos: number): number {
  const cents = Math.round(pesos * 100);
  if (Math.abs(cents - pesos * 100) > 1e-6) throw badRequest(PRICE_DECIMALS);
  return cents;
}
