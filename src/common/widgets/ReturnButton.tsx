import { StyleSheet, TouchableOpacity } from 'react-native';

import { Ionicons } from '../theme/Icon';
import { colors } from '../theme/colors';

/** Any navigator that can open a screen inside a stack route. */
export type StackNavigation = {
  navigate(route: string, params: { screen: string }): void;
};

type Props = { stack: string; screen: string; navigation: StackNavigation };

/** A back arrow that opens `screen` inside the stack route `stack`. */
export function ReturnButton({ stack, screen, navigation }: Props) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Regresar"
      onPress={() => navigation.navigate(stack, { screen })}
      style={styles.button}
    >
      <Ionicons name="arrow-back" size={26} color={colors.primaryColor} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ button: { paddingHorizontal: 8, paddingVertical: 4 } });
