import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toRGBA } from '../common/helpers/toRGBA';
import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';

/** The round back button over the top-left corner of a screen's picture, below the status bar. */
export function RoundBackButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Regresar"
      onPress={onPress}
      style={[styles.button, { top: insets.top + 10 }]}
    >
      <Ionicons name="arrow-back" size={24} color={colors.primaryColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toRGBA('#fff', 0.9),
  },
});
