import { PICTURE_WIDTHS } from '@velkaros/contract/media';

import { settings } from '../../app/settings';

// The backend keeps its pictures in sized copies; any other address is taken as it is.
const isStoredPicture = (address: string) =>
  address.startsWith(`${settings.backendUrl}/storage/`) && !address.includes('?');

/** The address of a stored picture's copy that covers `devicePixels` of width. */
export const sizedAddress = (address: string, devicePixels: number): string =>
  isStoredPicture(address) ? `${address}?w=${Math.ceil(devicePixels)}` : address;

/** A `srcset` of the stored picture's sized copies, for the browser to pick from; none for other addresses. */
export const sizedSources = (address: string): string | undefined =>
  isStoredPicture(address)
    ? PICTURE_WIDTHS.map((width) => `${sizedAddress(address, width)} ${width}w`).join(', ')
    : undefined;
