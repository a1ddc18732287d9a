import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { exportedFonts, fontProblems, knownFonts, usedFonts } from './exportFonts.mjs';

// A small app: two Rajdhani faces loaded, only the bold one used by a screen, one icon set.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-fonts-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

function write(file, content) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), content);
}

const icons = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const faces = 'node_modules/@expo-google-fonts/rajdhani';
const fontFiles = {
  'Ionicons.ttf': `${icons}/Ionicons.ttf`,
  'Feather.ttf': `${icons}/Feather.ttf`,
  'FontAwesome5_Solid.ttf': `${icons}/FontAwesome5_Solid.ttf`,
  'Rajdhani_700Bold.ttf': `${faces}/700Bold/Rajdhani_700Bold.ttf`,
  'Rajdhani-Regular.ttf': 'src/public/fonts/Rajdhani-Regular.ttf',
  'Rajdhani-Bold.ttf': 'src/public/fonts/Rajdhani-Bold.ttf',
  'Ionicons-app.ttf': 'src/public/icons/Ionicons-app.ttf',
};
for (const [name, file] of Object.entries(fontFiles)) write(file, `font bytes of ${name}`);
write(
  'src/common/theme/useAppFonts.ts',
  "const appFonts = { [fonts.regular]: require('../../public/fonts/Rajdhani-Regular.ttf'), [fonts.bold]: require('../../public/fonts/Rajdhani-Bold.ttf') };",
);
write('src/common/theme/fonts.ts', "export const fonts = { regular: 'R', bold: 'B' };");
write('src/common/theme/texts.tsx', 'regular: { fontFamily: fonts.regular }, bold: { fontFamily: fonts.bold }');
write(
  'src/home/HomeScreen.tsx',
  "import Ionicons from '@expo/vector-icons/Ionicons';\nexport const Home = () => <TextBold>Hola</TextBold>;",
);
write('src/common/theme/Icon.tsx', "export const iconFont = require('../../public/icons/Ionicons-app.ttf');");
write('src/home/HomeScreen.test.tsx', "import Feather from '@expo/vector-icons/Feather'; fonts.regular");

function exportWith(fonts, platform = 'android') {
  const dir = fs.mkdtempSync(path.join(root, 'export-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  const assets = fonts.map((content) => {
    const hash = createHash('md5').update(content).digest('hex');
    fs.writeFileSync(path.join(dir, 'assets', hash), content);
    return { path: `assets/${hash}`, ext: 'ttf' };
  });
  fs.writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ fileMetadata: { [platform]: { assets } } }));
  return dir;
}

const bytes = (name) => `font bytes of ${name}`;

test('the fonts the screens use: imported icon sets and the faces some screen refers to', () => {
  assert.deepEqual([...usedFonts(root)].sort(), ['Ionicons-app.ttf', 'Ionicons.ttf', 'Rajdhani-Bold.ttf']);
});

const cases = [
  {
    name: 'exactly the used fonts',
    fonts: ['Ionicons-app.ttf', 'Ionicons.ttf', 'Rajdhani-Bold.ttf'].map(bytes),
    problems: [],
  },
  {
    name: 'an icon set nobody imports',
    fonts: ['Ionicons-app.ttf', 'Ionicons.ttf', 'Rajdhani-Bold.ttf', 'Feather.ttf'].map(bytes),
    problems: ['unused font in the export: Feather.ttf'],
  },
  {
    name: 'a face loaded but used by no screen',
    fonts: ['Ionicons-app.ttf', 'Ionicons.ttf', 'Rajdhani-Bold.ttf', 'Rajdhani-Regular.ttf'].map(bytes),
    problems: ['unused font in the export: Rajdhani-Regular.ttf'],
  },
  {
    name: "the family's full face instead of the subset",
    fonts: ['Ionicons-app.ttf', 'Ionicons.ttf', 'Rajdhani_700Bold.ttf'].map(bytes),
    problems: [
      'font used by the screens but missing: Rajdhani-Bold.ttf',
      'unused font in the export: Rajdhani_700Bold.ttf',
    ],
  },
  {
    name: 'the icon font missing',
    fonts: ['Ionicons-app.ttf', 'Rajdhani-Bold.ttf'].map(bytes),
    problems: ['font used by the screens but missing: Ionicons.ttf'],
  },
  {
    name: "the app's icon cut missing",
    fonts: ['Ionicons.ttf', 'Rajdhani-Bold.ttf'].map(bytes),
    problems: ['font used by the screens but missing: Ionicons-app.ttf'],
  },
];

for (const { name, fonts, problems } of cases) {
  test(`export check: ${name}`, () => {
    const found = exportedFonts(exportWith(fonts), 'android', knownFonts(root));
    assert.deepEqual(fontProblems(found, usedFonts(root)), problems);
  });
}

test('a font the check does not know counts as unused', () => {
  const found = exportedFonts(
    exportWith([...['Ionicons-app.ttf', 'Ionicons.ttf', 'Rajdhani-Bold.ttf'].map(bytes), 'other font'], 'ios'),
    'ios',
    knownFonts(root),
  );
  const problems = fontProblems(found, usedFonts(root));
  assert.equal(problems.length, 1);
  assert.match(problems[0], /^unused font in the export: assets\/\w+\.ttf \(unknown font\)$/);
});
