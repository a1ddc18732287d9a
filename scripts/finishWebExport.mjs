// What the web export needs after `expo export`: preload links for the text faces, then the
// compressed copies the server sends. `node scripts/finishWebExport.mjs web-build`
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { precompress } from './compressWeb.mjs';
import { preloadTextFaces } from './preloadFonts.mjs';

export function finishWebExport(dir) {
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
