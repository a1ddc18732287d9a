import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { colors, TextMedium } from '../common/theme';

export type PanelEntry = { label: string; onPress: () => void };

/** The small floating panel of a post, comment or video: one line of text per entry; by default at the top right. */
export function OptionsPanel({
  entries,
  anchor,
  children,
}: {
  entries: PanelEntry[];
  anchor?: ViewStyle;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.panel, anchor ?? styles.topRight]}>
      {entries.map((entry) => (
        <TouchableOpacity
          key={entry.label}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          onPress={entry.onPress}
          style={styles.entry}
        >
          <TextMedium style={styles.text}>{entry.label}</TextMedium>
        </TouchableOpacity>
      ))}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    zIndex: 5,
    elevation: 5,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: colors.backgroundPrimary,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  topRight: { top: 28, right: 8 },
  entry: { paddingVertical: 8, paddingHorizontal: 14 },
  text: { fontSize: 12, color: colors.textLabelColor },
});
