import { StyleSheet, Text, type TextProps } from 'react-native';

import { fonts } from './fonts';

// The four text components differ only in their face; the caller's style is laid over the defaults.
export function TextRegular({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.base, styles.regular, style]} />;
}

export function TextMedium({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.base, styles.medium, style]} />;
}

export function TextSemibold({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.base, styles.semibold, style]} />;
}

export function TextBold({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.base, styles.bold, style]} />;
}

const styles = StyleSheet.create({
  base: { color: 'black', fontSize: 14 },
  regular: { fontFamily: fonts.regular },
  medium: { fontFamily: fonts.medium },
  semibold: { fontFamily: fonts.semibold },
  bold: { fontFamily: fonts.bold },
});
