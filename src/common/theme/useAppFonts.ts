import {
  Rajdhani_400Regular,
  Rajdhani_500Medium,
  Rajdhani_600SemiBold,
  Rajdhani_700Bold,
} from '@expo-google-fonts/rajdhani';
import { Ionicons } from '@expo/vector-icons';
import { useFonts } from 'expo-font';

import { fonts } from './fonts';

const appFonts = {
  [fonts.regular]: Rajdhani_400Regular,
  [fonts.medium]: Rajdhani_500Medium,
  [fonts.semibold]: Rajdhani_600SemiBold,
  [fonts.bold]: Rajdhani_700Bold,
  ...Ionicons.font,
};

/**
 * Loads the text faces and the icon font. True once they are loaded, and also when loading
 * failed: the app then goes on with the system font rather than staying blank.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}
