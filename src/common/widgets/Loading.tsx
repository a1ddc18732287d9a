import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';

/** Shown by a screen instead of its content while it loads. */
export function Loading() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={colors.primaryColor} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
