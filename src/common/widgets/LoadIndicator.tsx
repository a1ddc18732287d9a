import { StyleSheet } from 'react-native';

import { colors } from '../theme/colors';
import { Spinner } from './Spinner';

/** The foot of a list that is loading more. */
export function LoadIndicator() {
  return <Spinner size="large" color={colors.primaryColor} label="Cargando más" style={styles.indicator} />;
}

const styles = StyleSheet.create({ indicator: { marginVertical: 20 } });
