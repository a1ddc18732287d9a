import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from '../theme/colors';

/** The foot of a list that is loading more. */
export function LoadIndicator() {
  return (
    <ActivityIndicator
      size="large"
      color={colors.primaryColor}
      accessibilityLabel="Cargando más"
      style={styles.indicator}
    />
  );
}

const styles = StyleSheet.create({ indicator: { marginVertical: 20 } });
