import type { ImageSourcePropType } from 'react-native';

// Stands in for a person whose picture the club has not taken yet.
export const blankPicture = require('../../public/images/blank.png') as ImageSourcePropType;

export const pictureOf = (imageUri: string): ImageSourcePropType => (imageUri ? { uri: imageUri } : blankPicture);
