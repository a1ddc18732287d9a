import {
  StyleSheet,
  TextInput,
  type AccessibilityProps,
  type DimensionValue,
  type KeyboardTypeOptions,
  type TextInputProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { digitsOnly as onlyDigits } from '../helpers/texts';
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
  /** Keeps only the digits of what is typed or pasted, on every platform (web has no numeric keyboard). */
  digitsOnly?: boolean;
  testID?: string;
} & Pick<TextInputProps, 'autoCapitalize' | 'autoComplete' | 'onSubmitEditing' | 'returnKeyType'>;

/** The standard single-line field; every change goes to `setValue`. */
export function TextInputCustom({
  placeholder,
  value,
  setValue,
  width = '100%',
  keyboardType = 'default',
  customStyles,
  secureTextEntry,
  digitsOnly = false,
  ...rest
}: Props) {
  return (
    <TextInput
      accessibilityLabel={placeholder}
      {...rest}
      placeholder={placeholder}
      placeholderTextColor={colors.textLabelColor}
      value={value}
      onChangeText={digitsOnly ? (text) => setValue(onlyDigits(text)) : setValue}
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
