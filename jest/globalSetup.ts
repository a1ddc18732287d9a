import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// App tests talk to a real backend: one server per jest run, on a free port, over a fresh
// in-memory database and a throw-away data folder.
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string, child: { exitCode: number | null }): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`test backend exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${url}/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('test backend did not start');
}

export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-jest-'));
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.join(__dirname, '..', 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_FILE: ':memory:',
      WEB_DIR: path.join(dataDir, 'no-web'),
      PUBLIC_URL: url,
      NODE_ENV: 'test',
      // The suites sign in and verify numbers far more often than a fan would.
      SIGNIN_FAILURES_PER_PAIR: '10000',
      SIGNIN_LIMIT_PER_ADDRESS: '10000',
      SIGNIN_DELAY_AFTER: '10000',
      VERIFICATION_LIMIT_PER_NUMBER: '1000',
      VERIFICATION_LIMIT_PER_ADDRESS: '10000',
      // ...and one fan holds more open food orders at once than a fan may.
      FOOD_OPEN_ORDERS_PER_STORE: '1000',
      FOOD_OPEN_ORDERS_PER_FAN: '1000',
    },
    // Not the terminal: a server outliving jest must not hold its output open.
    stdio: ['ignore', 'ignore', fs.openSync(path.join(dataDir, 'server.log'), 'w')],
  });
  process.once('exit', () => child.kill('SIGTERM'));
  process.env.EXPO_PUBLIC_BACKEND_URL = url;
  process.env.VELKAROS_TEST_DATA_DIR = dataDir;
  (globalThis as { __backend__?: typeof child }).__backend__ = child;
  try {
    await waitForHealth(url, child);
  } catch (error) {
    console.error(fs.readFileSync(path.join(dataDir, 'server.log'), 'utf8'));
    throw error;
  }
}
