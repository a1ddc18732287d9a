import { Platform } from 'react-native';

/**
 * The accessibility label of a pressable card whose own words name it. A browser builds the name
 * from those words, so voice control matches what is on screen; a phone reads the short label.
 */
export const cardLabel = (label: string) => (Platform.OS === 'web' ? {} : { accessibilityLabel: label });
