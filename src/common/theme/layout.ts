import { Dimensions, StyleSheet } from 'react-native';

import { colors } from './colors';

// Read once at start; layouts that use these do not follow later window changes.
const window = Dimensions.get('window');
export const windowWidth = window.width;
export const windowHeight = window.height;

/** The smallest side of anything a finger presses: 44 points. */
export const touchTarget = { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' } as const;

export const globalStyles = StyleSheet.create({
  globalMargin: { marginLeft: 10, marginRight: 10, marginTop: 10 },
  card: {
    backgroundColor: colors.backgroundPrimary,
    padding: 20,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.12)',
  },
});
