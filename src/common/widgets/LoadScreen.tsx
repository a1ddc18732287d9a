import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { overlayColor, overlaySpinnerSize } from './overlaySpinner';

/** Covers the screen while something is sent; nothing beneath it can be touched meanwhile. */
export function LoadScreen() {
  return (
    <View style={styles.cover} onStartShouldSetResponder={() => true}>
      <ActivityIndicator size={overlaySpinnerSize} color={colors.backgroundPrimary} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: overlayColor,
  },
});
