import type { ImageSourcePropType } from 'react-native';

/** The club's cover, home's largest picture. */
export const coverPicture = require('../../public/images/cover.png') as ImageSourcePropType;
