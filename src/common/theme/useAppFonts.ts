// Each face from its own module: the package's index would put every weight it has into the bundles.
import { Rajdhani_400Regular } from '@expo-google-fonts/rajdhani/400Regular';
import { Rajdhani_500Medium } from '@expo-google-fonts/rajdhani/500Medium';
import { Rajdhani_600SemiBold } from '@expo-google-fonts/rajdhani/600SemiBold';
import { Rajdhani_700Bold } from '@expo-google-fonts/rajdhani/700Bold';
import { useFonts } from 'expo-font';

import { fonts } from './fonts';

const appFonts = {
  [fonts.regular]: Rajdhani_400Regular,
  [fonts.medium]: Rajdhani_500Medium,
  [fonts.semibold]: Rajdhani_600SemiBold,
  [fonts.bold]: Rajdhani_700Bold,
};

/**
 * Loads the text faces. True once they are loaded, and also when loading failed: the app then
 * goes on with the system font rather than staying blank. The icon font is not waited for: the
 * sign-in screen shows no icons, and an icon loads its font when it is first drawn.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}
