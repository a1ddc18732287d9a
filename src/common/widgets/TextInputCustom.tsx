import {
  StyleSheet,
  TextInput,
  type AccessibilityProps,
  type DimensionValue,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { touchTarget } from '../theme/layout';

type Props = AccessibilityProps & {
  placeholder: string;
  value: string;
  setValue: (value: string) => void;
  width?: DimensionValue;
  keyboardType?: KeyboardTypeOptions;
  customStyles?: StyleProp<TextStyle>;
  secureTextEntry?: boolean;
  testID?: string;
};

/** The standard single-line field; every change goes to `setValue`. */
export function TextInputCustom({
  placeholder,
  value,
  setValue,
  width = '100%',
  keyboardType = 'default',
  customStyles,
  secureTextEntry,
  ...accessibility
}: Props) {
  return (
    <TextInput
      accessibilityLabel={placeholder}
      {...accessibility}
      placeholder={placeholder}
      placeholderTextColor={colors.textLabelColor}
      value={value}
      onChangeText={setValue}
      keyboardType={keyboardType}
      secureTextEntry={secureTextEntry}
      multiline={false}
      style={[styles.field, { width }, customStyles]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.backgroundPrimary,
    color: colors.textLabelColor,
    fontFamily: fonts.medium,
    fontSize: 16,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: touchTarget.minHeight,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.12)',
  },
});
