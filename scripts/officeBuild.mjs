import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sourcesHash } from './sourcesHash.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const officeDir = path.join(root, 'office/dist');
const stampFile = path.join(officeDir, '.sources-hash');
// The office's sources, the contract it is typed and built from, the app's modules it shares and
// the locked versions of its tools: a change to any gives a different build.
const inputs = [
  'office/src',
  'office/index.html',
  'office/vite.config.ts',
  'office/package.json',
  'contract/src',
  'contract/package.json',
  'src/app/realtime/retryRefused.ts',
  'package-lock.json',
];

/** Builds the club office into office/dist unless its sources are unchanged since the last build. */
export function ensureOfficeBuild() {
  const wanted = sourcesHash(inputs);
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === wanted) return;
  console.log('Construyendo la oficina del club…');
  const result = spawnSync('npm', ['run', 'build:office', '--silent'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the office build failed');
  fs.writeFileSync(stampFile, wanted);
}
