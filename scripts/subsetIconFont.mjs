// Makes the app's icon font: the Ionicons glyphs the app's code names, out of the 1,300 the font
// holds (about 390 KB). Every quoted word of src/ that is an icon's name counts (a few ordinary
// words among them cost a glyph each), and the names go to src/common/theme/iconGlyphs.json, which
// types the app's icon names: a name not in the cut font does not compile, and running this again
// adds it. Icons named by the server's data use the whole font. Needs fontTools (Debian:
// `apt-get install -y python3-fonttools`). `node scripts/subsetIconFont.mjs`
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const glyphMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps/Ionicons.json'), 'utf8'));
const QUOTED = /['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g;

function* sources(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(full);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

const used = new Set();
for (const file of sources(path.join(root, 'src'))) {
  for (const [, word] of fs.readFileSync(file, 'utf8').matchAll(QUOTED)) if (word in glyphMap) used.add(word);
}
const glyphs = Object.fromEntries([...used].sort().map((name) => [name, glyphMap[name]]));
fs.writeFileSync(path.join(root, 'src/common/theme/iconGlyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);

const target = path.join(root, 'src/public/icons/Ionicons-app.ttf');
const unicodes = Object.values(glyphs)
  .map((code) => `U+${code.toString(16).toUpperCase()}`)
  .join(',');
const result = spawnSync(
  'python3',
  [
    '-m',
    'fontTools.subset',
    path.join(vendor, 'Fonts/Ionicons.ttf'),
    `--unicodes=${unicodes}`,
    `--output-file=${target}`,
  ],
  { stdio: 'inherit' },
);
if (result.status !== 0) throw new Error('fontTools.subset failed (apt-get install -y python3-fonttools)');
console.log(`Ionicons-app.ttf: ${used.size} glyphs, ${(fs.statSync(target).size / 1024).toFixed(1)} KiB`);
