import { StyleSheet, TextInput, type KeyboardTypeOptions, View } from 'react-native';

import { toCamelCase } from '../common/helpers/texts';
import { colors } from '../common/theme/colors';
import { fonts } from '../common/theme/fonts';
import { boundedText, useBorderLabelGrowth } from '../common/theme/textScale';
import { TextMedium } from '../common/theme/texts';

type Props = {
  label: string;
  value: string;
  setValue: (value: string) => void;
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
  keyboardType?: KeyboardTypeOptions;
};

/** A profile field with its label set into the top of its border; it shows its value with capital initials. */
export function InputAccount({ label, value, setValue, focused, onFocus, onBlur, keyboardType = 'default' }: Props) {
  const color = focused ? colors.primaryColor : colors.textLabelColor;
  const half = useBorderLabelGrowth(LABEL_LINE);
  return (
    <View style={[styles.box, { borderColor: color, paddingTop: 8 + half, marginTop: 10 + half }]}>
      <TextMedium style={[styles.label, { color, top: -10 - half }]} {...boundedText}>
        {label}
      </TextMedium>
      <TextInput
        accessibilityLabel={label}
        value={toCamelCase(value)}
        onChangeText={setValue}
        onFocus={onFocus}
        onBlur={onBlur}
        keyboardType={keyboardType}
        autoCapitalize="none"
        style={styles.input}
      />
    </View>
  );
}

const LABEL_LINE = 17;

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  label: {
    position: 'absolute',
    left: 10,
    paddingHorizontal: 4,
    fontSize: 13,
    backgroundColor: colors.backgroundPrimary,
  },
  input: { paddingVertical: 8, fontFamily: fonts.medium, fontSize: 16, color: 'black' },
});
