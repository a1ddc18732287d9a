// What the web benchmarks share: a bare one-screen Expo app of the same SDK, exported from the
// local expo packages (no network), and a club backend serving a web export over a fresh data folder.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './compressWeb.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The bare app: one screen with one line of text, nothing else of ours.
export const BARE_TEXT = 'Hola desde una app vacía';

/** Exports the bare app into `work`/bare and returns the export's folder. */
export function exportBareApp(work) {
  const dir = path.join(work, 'bare');
  fs.mkdirSync(dir);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-expo', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['web'] } }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      `  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>${BARE_TEXT}</Text></View>;`,
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const out = path.join(dir, 'dist');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('the bare Expo app did not export');
  // Served as ours is (compressed copies), without what only the club's app carries.
  precompress(out);
  return out;
}

const freePort = () =>
  new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/**
 * Starts a club backend serving `servedDir` with its data in a fresh folder under `work`; the
 * process goes into `children` for the caller to stop. Resolves to its address once it answers.
 */
export async function startBackend(work, servedDir, children, env = {}) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(work, 'data-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: servedDir,
      PUBLIC_URL: baseUrl,
      NODE_ENV: 'test',
      ...env,
    },
  });
  children.push(child);
  for (let attempt = 0; ; attempt += 1) {
    try {
      if ((await fetch(`${baseUrl}/health`)).ok) return baseUrl;
    } catch {
      if (attempt > 300 || child.exitCode !== null) throw new Error(`the backend for ${servedDir} did not start`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}
