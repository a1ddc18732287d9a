// Draws the country flags the app shows (phone code picker, roster) as small PNG pictures in
// src/public/images/flags/, from the SVG flags of the flag-icons package (MIT), and writes the
// table that maps each country code to its picture. Run again after the country table changes:
//   npx tsx scripts/draw-flags.mts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { CountryPhoneCodes } from '../src/auth/phone/CountryPhoneCodes.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'node_modules/flag-icons/flags/4x3');
const target = path.join(root, 'src/public/images/flags');
const table = path.join(root, 'src/common/widgets/flagPictures.ts');

// Twice the 20 × 15 points a flag is shown at, for sharp screens.
const WIDTH = 40;
const HEIGHT = 30;

// The package has no flag for the former Netherlands Antilles: white, a red upright, a blue band
// with five white stars.
const NETHERLANDS_ANTILLES = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
  <rect width="640" height="480" fill="#fff"/>
  <rect x="280" width="80" height="480" fill="#ce1126"/>
  <rect y="180" width="640" height="120" fill="#012a87"/>
  ${[
    [220, 215],
    [220, 265],
    [420, 215],
    [420, 265],
    [320, 240],
  ]
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="14" fill="#fff"/>`)
    .join('')}
</svg>`;

const svgOf = (code: string): Buffer => {
  if (code === 'AN') return Buffer.from(NETHERLANDS_ANTILLES);
  return fs.readFileSync(path.join(source, `${code.toLowerCase()}.svg`));
};

fs.mkdirSync(target, { recursive: true });
const codes = [...new Set(CountryPhoneCodes.map((country) => country.code))].sort();
for (const code of codes) {
  await sharp(svgOf(code), { density: 72 })
    .resize(WIDTH, HEIGHT, { fit: 'fill' })
    .png({ palette: true, compressionLevel: 9 })
    .toFile(path.join(target, `${code.toLowerCase()}.png`));
}
fs.copyFileSync(path.join(root, 'node_modules/flag-icons/LICENSE'), path.join(target, 'LICENSE'));

const rows = codes.map((code) => `  ${code}: require('../../public/images/flags/${code.toLowerCase()}.png'),`);
fs.writeFileSync(
  table,
  `// Written by scripts/draw-flags.mts: one small picture per country code, loaded when shown.
import type { ImageSourcePropType } from 'react-native';

export const flagPictures: Readonly<Record<string, ImageSourcePropType>> = {
${rows.join('\n')}
};
`,
);
console.log(`${codes.length} flags in ${path.relative(root, target)}`);
