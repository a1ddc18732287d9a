import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { overlaySpinnerSize, overlayStyles } from './overlaySpinner';
import { Spinner } from './Spinner';

/** Covers the screen while something is sent; nothing beneath it can be touched meanwhile. */
export function LoadScreen() {
  return (
    <View style={[overlayStyles.layer, styles.above]} onStartShouldSetResponder={() => true}>
      <Spinner size={overlaySpinnerSize} color={colors.backgroundPrimary} label="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({ above: { zIndex: 10, elevation: 10 } });
