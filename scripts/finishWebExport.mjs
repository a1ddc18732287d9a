// What the web export needs after `expo export`: the shared bundle out of the launch, preload links for the text faces, what makes it
// installable, the service worker that keeps it for offline use, then the compressed copies the
// server sends. `node scripts/finishWebExport.mjs web-build`
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { precompress } from './compressWeb.mjs';
import { makeInstallable } from './installWeb.mjs';
import { preloadTextFaces } from './preloadFonts.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';
import { deferSharedChunk } from './sharedChunk.mjs';

export async function finishWebExport(dir) {
  deferSharedChunk(dir);
  const faces = preloadTextFaces(dir);
  await makeInstallable(dir);
  // Last but the compression: the worker's list names every file the steps above wrote.
  const worker = writeServiceWorker(dir);
  const copies = precompress(dir);
  return { faces, worker, copies };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('usage: node scripts/finishWebExport.mjs <export folder>');
    process.exit(2);
  }
  const { faces, worker, copies } = await finishWebExport(dir);
  console.log(
    `Text faces preloaded: ${faces.length}; files kept by the service worker: ${worker.shell.length}; compressed copies written: ${copies}`,
  );
}
