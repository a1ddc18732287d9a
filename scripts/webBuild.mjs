import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from './finishWebExport.mjs';
import { sourcesHash } from './sourcesHash.mjs';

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

// The export depends on the app's sources and on the EXPO_PUBLIC_* values baked into it.
const buildHash = () =>
  sourcesHash(
    inputs,
    Object.entries(process.env)
      .sort()
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .map(([key, value]) => `${key}=${value}`),
  );

/** Exports the web build unless the sources are unchanged since the last export. */
export async function ensureWebBuild() {
  const wanted = buildHash();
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
