import { Platform, StyleSheet } from 'react-native';

import { toRGBA } from '../helpers/toRGBA';

// iOS draws its spinner only in the two fixed sizes.
export const overlaySpinnerSize = Platform.OS === 'ios' ? 'large' : 70;

/** A dark layer over the whole of its parent, with its content in the middle. */
export const overlayStyles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toRGBA('#000', 0.7),
  },
});
