import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { Spinner } from './Spinner';

/** Shown by a screen instead of its content while it loads. */
export function Loading() {
  return (
    <View style={styles.page}>
      <Spinner size="large" color={colors.primaryColor} label="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
