import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { overlaySpinnerSize, overlayStyles } from './overlaySpinner';

/** Covers the screen while something is sent; nothing beneath it can be touched meanwhile. */
export function LoadScreen() {
  return (
    <View style={[overlayStyles.layer, styles.above]} onStartShouldSetResponder={() => true}>
      <ActivityIndicator size={overlaySpinnerSize} color={colors.backgroundPrimary} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({ above: { zIndex: 10, elevation: 10 } });
