import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '../common/theme/Icon';
import { colors } from '../common/theme/colors';
import { TextMedium, TextRegular } from '../common/theme/texts';

type Props = { title: string; value: string; onPress: () => void; missing: boolean };

/** A light grey box with its title, the chosen value and a downward arrow; red-bordered while missing. */
export function Chooser({ title, value, onPress, missing }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityValue={{ text: value }}
      onPress={onPress}
      style={[styles.box, missing && styles.missing]}
      testID={`chooser-${title}`}
    >
      <View style={styles.texts}>
        <TextRegular style={styles.title}>{title}</TextRegular>
        <TextMedium style={styles.value}>{value}</TextMedium>
      </View>
      <Ionicons name="chevron-down" size={20} color={colors.textLabelColor} />
    </Pressable>
  );
}

export const boxStyles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.secondaryColor,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 10,
    backgroundColor: colors.secondaryColor,
  },
  missing: { borderColor: colors.primaryColor },
});

const styles = StyleSheet.create({
  ...boxStyles,
  texts: { flex: 1 },
  title: { fontSize: 12, color: colors.textLabelColor },
  value: { fontSize: 16, minHeight: 20 },
});
