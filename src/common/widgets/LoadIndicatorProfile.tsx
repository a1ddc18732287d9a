import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { overlayColor, overlaySpinnerSize } from './overlaySpinner';

/** A dark layer with a spinner over its parent, while the parent's form is being saved. */
export function LoadIndicatorProfile() {
  return (
    <View style={styles.layer}>
      <ActivityIndicator size={overlaySpinnerSize} color={colors.backgroundPrimary} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: overlayColor,
  },
});
