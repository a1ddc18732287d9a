import { StyleSheet, View } from 'react-native';

import { colors, TextMedium } from '../theme';

/** A bar with the percentage of a file sent so far; `fraction` goes from 0 to 1. */
export function UploadProgress({ fraction }: { fraction: number }) {
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  return (
    <View
      style={styles.frame}
      accessible
      accessibilityLabel="Progreso de la subida"
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      // The browser build reads the value from the aria names only.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
      <TextMedium style={styles.label}>{`${percent}%`}</TextMedium>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', gap: 8, width: '100%' },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: colors.grayColor },
  bar: { height: '100%', backgroundColor: colors.primaryColor },
  label: { minWidth: 40, textAlign: 'right', color: colors.primaryColor },
});
