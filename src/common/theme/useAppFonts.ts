import { type FontSource, useFonts } from 'expo-font';

import { fonts } from './fonts';

// The Latin subsets of the family's faces (made by scripts/subsetTextFaces.mjs), about a tenth of
// the family's own files, which also carry every Devanagari glyph.
const appFonts: Record<string, FontSource> = {
  [fonts.regular]: require('../../public/fonts/Rajdhani-Regular.ttf'),
  [fonts.medium]: require('../../public/fonts/Rajdhani-Medium.ttf'),
  [fonts.semibold]: require('../../public/fonts/Rajdhani-SemiBold.ttf'),
  [fonts.bold]: require('../../public/fonts/Rajdhani-Bold.ttf'),
};

/**
 * Loads the text faces. True once they are loaded, and also when loading failed: the app then
 * goes on with the system font rather than staying blank. The web build's page declares the faces
 * itself (scripts/preloadFonts.mjs), so in the browser this is true from the first render. The icon font is not waited for: the
 * sign-in screen shows no icons, and an icon loads its font when it is first drawn.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error != null;
}
