import type { ImageSourcePropType } from 'react-native';

// The club's logo as shipped with the app.
export const clubLogo = require('../../public/images/logo.png') as ImageSourcePropType;
