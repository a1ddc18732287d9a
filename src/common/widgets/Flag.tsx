import { Image, type ImageStyle, type StyleProp, StyleSheet } from 'react-native';

import { flagPictures } from './flagPictures';

/**
 * A country's flag as a small picture shipped with the app, so that it shows where the system has
 * no emoji font. It sits beside the country's name or dial code, so assistive technology skips it.
 * A code with no picture shows nothing.
 */
export function Flag({ code, style }: { code: string; style?: StyleProp<ImageStyle> }) {
  const upper = code.toUpperCase();
  const picture = flagPictures[upper];
  if (!picture) return null;
  return (
    <Image
      source={picture}
      style={[styles.flag, style]}
      testID={`flag-${upper}`}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  flag: { width: 20, height: 15, borderRadius: 2 },
});
