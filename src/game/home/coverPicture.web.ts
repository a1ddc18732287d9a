import type { ImageSourcePropType } from 'react-native';

/** The club's cover, home's largest picture: in the browser a WebP sized for its box (scripts/webCover.mjs). */
export const coverPicture = require('../../public/images/cover.webp') as ImageSourcePropType;
