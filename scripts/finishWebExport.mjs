// What the web export needs after `expo export`: the link to the club's icon (the server answers
// /favicon.ico), preload links for the text faces, then the compressed copies the server sends.
// `node scripts/finishWebExport.mjs web-build`
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './compressWeb.mjs';
import { preloadTextFaces } from './preloadFonts.mjs';

const ICON_LINK = '<link rel="icon" href="/favicon.ico" />';

function linkIcon(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes(ICON_LINK)) fs.writeFileSync(indexFile, html.replace(/(\s*)<\/head>/, `$1  ${ICON_LINK}$1</head>`));
}

export function finishWebExport(dir) {
  linkIcon(dir);
  const faces = preloadTextFaces(dir);
  const copies = precompress(dir);
  return { faces, copies };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('usage: node scripts/finishWebExport.mjs <export folder>');
    process.exit(2);
  }
  const { faces, copies } = finishWebExport(dir);
  console.log(`Text faces preloaded: ${faces.length}; compressed copies written: ${copies}`);
}
