import { Platform } from 'react-native';

import { toRGBA } from '../helpers/toRGBA';

export const overlayColor = toRGBA('#000', 0.7);

// iOS draws its spinner only in the two fixed sizes.
export const overlaySpinnerSize = Platform.OS === 'ios' ? 'large' : 70;
