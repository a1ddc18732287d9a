// Lets the browser fetch what the first screens draw before their script asks for it: the club's
// logo (sign-in), the cover (home's largest picture, drawn as a CSS background once the signed-in
// code runs) and the icon font (home's tab bar and buttons). Without these links each waits for
// the scripts that name it.
import fs from 'node:fs';
import path from 'node:path';

const PICTURES = /\/assets\/src\/public\/images\/(?:logo|cover)\.[0-9a-f]{32}\.png/g;
const ICON_FONT = /\/assets\/node_modules\/@expo\/vector-icons\/[^"']+\/Ionicons\.[0-9a-f]{32}\.ttf/g;
const MARK = 'data-first-paint';

function* scripts(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* scripts(full);
    else if (entry.name.endsWith('.js')) yield full;
  }
}

/** Adds the preload links to the export's index.html; returns their addresses. */
export function preloadFirstPaint(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8').replace(new RegExp(`\\n?\\s*<link [^>]*${MARK}[^>]*>`, 'g'), '');
  const code = [...scripts(path.join(dir, '_expo/static'))].map((file) => fs.readFileSync(file, 'utf8')).join('\n');
  const pictures = [...new Set(code.match(PICTURES) ?? [])].sort();
  const fonts = [...new Set(code.match(ICON_FONT) ?? [])];
  const links = [
    ...pictures.map((href) => `<link rel="preload" href="${href}" as="image" fetchpriority="high" ${MARK}>`),
    ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin ${MARK}>`),
  ];
  fs.writeFileSync(indexFile, html.replace(/(\s*)<\/head>/, `\n${links.map((l) => `    ${l}`).join('\n')}$1</head>`));
  return [...pictures, ...fonts];
}
