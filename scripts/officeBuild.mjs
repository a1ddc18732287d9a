import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

function sourcesHash() {
  const hash = createHash('sha256');
  for (const entry of inputs) {
    for (const file of files(entry)) {
      hash.update(file);
      hash.update(fs.readFileSync(path.join(root, file)));
    }
  }
  return hash.digest('hex');
}

/** Builds the club office into office/dist unless its sources are unchanged since the last build. */
export function ensureOfficeBuild() {
  const wanted = sourcesHash();
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === wanted) return;
  console.log('Construyendo la oficina del club…');
  const result = spawnSync('npm', ['run', 'build:office', '--silent'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the office build failed');
  fs.writeFileSync(stampFile, wanted);
}
