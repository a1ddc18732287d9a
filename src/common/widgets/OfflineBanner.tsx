import { Ionicons } from '../theme/Icon';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { TextMedium, TextSemibold } from '../theme/texts';

/** A quiet line over a list kept on the device, shown while the backend cannot be reached. */
export function OfflineBanner({ visible, onRetry }: { visible: boolean; onRetry: () => void }) {
  if (!visible) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="offline-banner">
      <Ionicons name="cloud-offline-outline" size={16} color={colors.textLabelColor} />
      <TextMedium style={styles.text}>Sin conexión: mostrando datos guardados</TextMedium>
      <Pressable accessibilityRole="button" accessibilityLabel="Reintentar" onPress={onRetry} style={styles.retry}>
        <TextSemibold style={styles.retryText}>Reintentar</TextSemibold>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.secondaryColor,
  },
  text: { flex: 1, fontSize: 13, color: colors.textLabelColor },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  retryText: { fontSize: 13, color: colors.info },
});
