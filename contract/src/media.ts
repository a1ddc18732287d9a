// Plain numbers and rules without imports, so that the app takes them without the schemas.
const MIB = 1_048_576;

/** The largest stream video, in mebibytes, as the app words it: "El video debe ser menor a 11 MB". */
export const MAX_VIDEO_MIB = 11;

/** A stream video is too large when its size in MiB, rounded to two decimals, is above the limit. */
export const videoTooLarge = (bytes: number) => Math.round((bytes / MIB) * 100) / 100 > MAX_VIDEO_MIB;

/** The largest stream video in bytes: the largest size that `videoTooLarge` lets through. */
export const MAX_VIDEO_BYTES = Math.ceil((MAX_VIDEO_MIB + 0.005) * MIB) - 1;

/** The folders of the catalogue's pictures: the office uploads them there, and records point only there. */
export const CATALOGUE_PICTURE_FOLDERS = {
  shopProducts: 'velkaros/images/shop/products/',
  foodStores: 'velkaros/images/food/stores/',
  foodProducts: 'velkaros/images/food/products/',
} as const;
