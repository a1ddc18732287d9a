// Which font files an Expo export carries, and which of them the app's screens use.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ICON_FONTS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const TEXT_FONTS = 'node_modules/@expo-google-fonts/rajdhani';
const APP_FONTS = 'src/public/fonts';
// The app's own cuts of icon fonts, required by the theme's icon components.
const APP_ICONS = 'src/public/icons';
const FONT_FILE = /\.(ttf|otf)$/;

const md5 = (file) => createHash('md5').update(fs.readFileSync(file)).digest('hex');

function* walk(dir) {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else yield full;
  }
}

/**
 * Every icon font and text face the app could ship (the family's own files too), by the MD5 of its
 * content (what Expo names assets by).
 */
export function knownFonts(root) {
  const byHash = new Map();
  for (const dir of [ICON_FONTS, TEXT_FONTS, APP_FONTS, APP_ICONS]) {
    for (const file of walk(path.join(root, dir))) {
      if (FONT_FILE.test(file)) byHash.set(md5(file), path.basename(file));
    }
  }
  return byHash;
}

const sourceFiles = (root) =>
  [...walk(path.join(root, 'src'))].filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));

/**
 * The font files the screens need: the icon sets imported from their own modules, the app's own
 * icon cuts a module requires, and the text faces that some screen refers to (`fonts.bold` in a
 * style or `<TextBold>`).
 */
export function usedFonts(root) {
  const theme = path.join(root, 'src/common/theme');
  const loader = fs.readFileSync(path.join(theme, 'useAppFonts.ts'), 'utf8');
  const faceFiles = new Map(
    [...loader.matchAll(/\[fonts\.(\w+)\]:\s*require\('([^']+)'\)/g)].map((m) => [m[1], path.basename(m[2])]),
  );
  const themeFiles = new Set(['fonts.ts', 'useAppFonts.ts', 'texts.tsx'].map((f) => path.join(theme, f)));
  const used = new Set();
  for (const file of sourceFiles(root)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/from '@expo\/vector-icons\/(\w+)'/g)) {
      for (const font of fs.readdirSync(path.join(root, ICON_FONTS))) {
        if (font === `${m[1]}.ttf` || font.startsWith(`${m[1]}_`)) used.add(font);
      }
    }
    for (const m of text.matchAll(/require\('[^']*\/public\/icons\/([^']+\.ttf)'\)/g)) used.add(m[1]);
    if (themeFiles.has(file)) continue;
    for (const [face, font] of faceFiles) {
      const component = `Text${face[0].toUpperCase()}${face.slice(1)}`;
      if (text.includes(`fonts.${face}`) || new RegExp(`<${component}\\b`).test(text)) used.add(font);
    }
  }
  return used;
}

/** The font assets of one platform in an export folder, by file name where known. */
export function exportedFonts(exportDir, platform, known) {
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'));
  const assets = metadata.fileMetadata?.[platform]?.assets ?? [];
  return assets
    .filter((asset) => FONT_FILE.test(`.${asset.ext}`))
    .map((asset) => {
      const hash = md5(path.join(exportDir, asset.path));
      return known.get(hash) ?? `${asset.path}.${asset.ext} (unknown font)`;
    });
}

/** What is wrong with an export's fonts: unused ones that went in, used ones that did not. */
export function fontProblems(exported, used) {
  const shipped = new Set(exported);
  return [
    ...[...shipped].filter((font) => !used.has(font)).map((font) => `unused font in the export: ${font}`),
    ...[...used].filter((font) => !shipped.has(font)).map((font) => `font used by the screens but missing: ${font}`),
  ].sort();
}
