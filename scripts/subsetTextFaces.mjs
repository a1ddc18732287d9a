// Makes the app's text faces: the Latin subset of each Rajdhani weight the screens use, the same
// range of characters the family's web fonts serve for Latin text (all of Spanish, with ¿ ¡ and the
// peso sign). The family's files also hold every Devanagari glyph, about nine tenths of each file.
// Needs fontTools (Debian: `apt-get install -y python3-fonttools`). `node scripts/subsetTextFaces.mjs`
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const family = path.join(root, 'node_modules/@expo-google-fonts/rajdhani');
const out = path.join(root, 'src/public/fonts');
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const faces = {
  '400Regular': 'Rajdhani-Regular',
  '500Medium': 'Rajdhani-Medium',
  '600SemiBold': 'Rajdhani-SemiBold',
  '700Bold': 'Rajdhani-Bold',
};

fs.mkdirSync(out, { recursive: true });
for (const [weight, name] of Object.entries(faces)) {
  const source = path.join(family, weight, `Rajdhani_${weight}.ttf`);
  const target = path.join(out, `${name}.ttf`);
  const result = spawnSync(
    'python3',
    [
      '-m',
      'fontTools.subset',
      source,
      `--unicodes=${LATIN}`,
      '--layout-features=*',
      '--name-IDs=*',
      '--notdef-outline',
      `--output-file=${target}`,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error(`could not subset ${source}: is python3-fonttools installed?`);
  console.log(`${name}.ttf: ${fs.statSync(source).size} → ${fs.statSync(target).size} bytes`);
}
fs.copyFileSync(path.join(family, 'LICENSE_FONT'), path.join(out, 'OFL.txt'));
