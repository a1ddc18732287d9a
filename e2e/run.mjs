// Builds the web export, starts a real backend over a fresh data folder and drives the app in
// Chromium with the browser tests in this folder.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureOfficeBuild, officeDir } from '../scripts/officeBuild.mjs';
import { ensureWebBuild, webDir } from '../scripts/webBuild.mjs';

// Node's built-in reporter that prints a dot per test, then each failure in full.
const READABLE_REPORTER = 'dot';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No se encontró Chromium para las pruebas del navegador.\n' +
      'Instálalo con: sudo apt-get install -y chromium   (o indica su ruta en CHROMIUM_PATH)',
  );
  process.exit(1);
}

// The builds come first: a port found free before a long build may be taken by then.
await ensureWebBuild();
ensureOfficeBuild();
const port = await new Promise((resolve) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => resolve(free));
  });
});

// The suites sign the demo accounts in and verify numbers far more often than a fan would.
const testLimits = {
  SIGNIN_FAILURES_PER_PAIR: '10000',
  SIGNIN_LIMIT_PER_ADDRESS: '10000',
  SIGNIN_DELAY_AFTER: '10000',
  VERIFICATION_LIMIT_PER_NUMBER: '1000',
  VERIFICATION_LIMIT_PER_ADDRESS: '10000',
};
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-e2e-'));
const baseUrl = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: path.join(root, 'server'),
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    OFFICE_DIR: officeDir,
    PUBLIC_URL: baseUrl,
    NODE_ENV: 'test',
    ...testLimits,
  },
});

let status = 1;
try {
  for (let attempt = 0; ; attempt += 1) {
    try {
      if ((await fetch(`${baseUrl}/health`)).ok) break;
    } catch {
      if (attempt > 300 || server.exitCode !== null) throw new Error('the backend for the browser tests did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  // `node e2e/run.mjs drawer signin` runs only the files whose names hold one of the words.
  const only = process.argv.slice(2);
  const testFiles = fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.test.ts') && (only.length === 0 || only.some((word) => f.includes(word))))
    .sort()
    .map((f) => path.join('e2e', f));
  const reporters = process.env.TAP_FILE
    ? [
        `--test-reporter=${READABLE_REPORTER}`,
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${process.env.TAP_FILE}`,
      ]
    : [];
  status =
    spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporters, ...testFiles], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_WEB_DIR: webDir, CHROMIUM_PATH: chromium },
    }).status ?? 1;
} finally {
  server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
