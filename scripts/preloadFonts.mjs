// Lets the browser fetch the text faces while it still parses the app's script, and declares them
// in the page itself: expo-font then finds the faces declared when the app starts, so the first
// render draws the sign-in screen instead of waiting a render for the faces to load.
import fs from 'node:fs';
import path from 'node:path';

// The app's text faces, shipped in src/public/fonts (an icon font loads when an icon is drawn, so
// it is not preloaded). Each file is named after the family the app registers it under
// (src/common/theme/fonts.ts), followed by the export's content hash.
const TEXT_FACE = /\/assets\/src\/public\/fonts\/[^"']+\.(?:ttf|otf)/g;
const LAUNCH_SCRIPT = /<script src="([^"]+)"/g;
// expo-font keeps the faces it declares in this element and takes a face declared there as loaded.
const FACES_STYLE_ID = 'expo-generated-fonts';

const family = (href) => path.basename(href).replace(/\.[0-9a-f]{32}\.(?:ttf|otf)$/, '');

/**
 * Adds to index.html a preload link and an @font-face rule (font-display: swap) for each text face
 * the launch scripts refer to; returns their addresses.
 */
export function preloadTextFaces(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs
    .readFileSync(indexFile, 'utf8')
    .replace(/\n?\s*<link rel="preload"[^>]*as="font"[^>]*>/g, '')
    .replace(new RegExp(`\\n?\\s*<style id="${FACES_STYLE_ID}">[^<]*</style>`), '');
  const code = [...html.matchAll(LAUNCH_SCRIPT)].map((m) => fs.readFileSync(path.join(dir, m[1]), 'utf8')).join('\n');
  const faces = [...new Set(code.match(TEXT_FACE) ?? [])].sort();
  if (faces.length === 0) {
    fs.writeFileSync(indexFile, html);
    return faces;
  }
  const links = faces.map((href) => `    <link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`);
  const rules = faces.map(
    (href) =>
      `@font-face{font-family:${JSON.stringify(family(href))};src:url(${JSON.stringify(href)});font-display:swap}`,
  );
  const head = [...links, `    <style id="${FACES_STYLE_ID}">${rules.join('')}</style>`].join('\n');
  fs.writeFileSync(indexFile, html.replace(/(\s*)<\/head>/, `\n${head}$1</head>`));
  return faces;
}
