import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from './finishWebExport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const webDir = path.join(root, 'web-build');
const stampFile = path.join(webDir, '.sources-hash');
// The export's sources (the app's, and the shared rules it takes from the contract), and the
// scripts that finish it (the page's face declarations, the compressed copies): a change to
// either gives a different export.
const inputs = [
  'src',
  'contract/src',
  'contract/package.json',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/finishWebExport.mjs',
  'scripts/preloadFonts.mjs',
  'scripts/compressWeb.mjs',
  'scripts/installWeb.mjs',
  'scripts/serviceWorker.mjs',
  'scripts/sharedChunk.mjs',
];

function* files(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return;
  if (fs.statSync(full).isFile()) {
    yield entry;
    return;
  }
  for (const name of fs.readdirSync(full).sort()) {
    if (/\.test\.tsx?$/.test(name)) continue;
    yield* files(path.join(entry, name));
  }
}

// The export depends on the app's sources and on the EXPO_PUBLIC_* values baked into it.
function sourcesHash() {
  const hash = createHash('sha256');
  for (const entry of inputs) {
    for (const file of files(entry)) {
      hash.update(file);
      hash.update(fs.readFileSync(path.join(root, file)));
    }
  }
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}`);
  }
  return hash.digest('hex');
}

/** Exports the web build unless the sources are unchanged since the last export. */
export async function ensureWebBuild() {
  const wanted = sourcesHash();
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === wanted) return;
  console.log('Construyendo la versión web de la app…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'web-build', '--clear'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('expo export failed');
  await finishWebExport(webDir);
  fs.writeFileSync(stampFile, wanted);
}
