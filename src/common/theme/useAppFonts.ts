// Each face from its own module: the package's index would put every weight it has into the bundles.
import { Rajdhani_400Regular } from '@expo-google-fonts/rajdhani/400Regular';
import { Rajdhani_500Medium } from '@expo-google-fonts/rajdhani/500Medium';
import { Rajdhani_600SemiBold } from '@expo-google-fonts/rajdhani/600SemiBold';
import { Rajdhani_700Bold } from '@expo-google-fonts/rajdhani/700Bold';
import Ionicons from '@expo/vector-icons/Ionicons';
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
