// Lets the browser fetch the text faces while it still parses the app's script: the app shows
// nothing until they are loaded, and it asks for them only once its script has run.
import fs from 'node:fs';
import path from 'node:path';

// The app's text faces, shipped in src/public/fonts (an icon font loads when an icon is drawn, so
// it is not preloaded).
const TEXT_FACE = /\/assets\/src\/public\/fonts\/[^"']+\.(?:ttf|otf)/g;
const LAUNCH_SCRIPT = /<script src="([^"]+)"/g;

/** Adds a preload link to index.html for each text face the launch scripts refer to; returns their addresses. */
export function preloadTextFaces(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8').replace(/\n?\s*<link rel="preload"[^>]*as="font"[^>]*>/g, '');
  const code = [...html.matchAll(LAUNCH_SCRIPT)].map((m) => fs.readFileSync(path.join(dir, m[1]), 'utf8')).join('\n');
  const faces = [...new Set(code.match(TEXT_FACE) ?? [])].sort();
  const links = faces
    .map((href) => `    <link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`)
    .join('\n');
  fs.writeFileSync(indexFile, faces.length ? html.replace(/(\s*)<\/head>/, `\n${links}$1</head>`) : html);
  return faces;
}
