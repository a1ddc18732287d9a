import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { threadPoolEnv } from './threadPool.mjs';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

export type RunningServer = { base: string; port: number; process: ChildProcess; stop: () => void };

/**
 * Starts a server script of this workspace (the backend's `src/server.ts` unless told otherwise)
 * on a free loopback port, as `npm start` runs it, and waits until `readyPath` answers.
 * `BENCH_CPU_PROF=<folder>` writes a CPU profile of it there when it exits.
 */
export async function startServer(options: {
  entry?: string;
  readyPath?: string;
  env?: Record<string, string>;
}): Promise<RunningServer> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const profile = process.env.BENCH_CPU_PROF;
  const child = spawn(
    process.execPath,
    [
      ...(profile ? ['--cpu-prof', '--cpu-prof-dir', profile] : []),
      '--import',
      'tsx',
      options.entry ?? 'src/server.ts',
    ],
    {
      cwd: serverDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: threadPoolEnv({
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        PUBLIC_URL: base,
        WEB_DIR: '/nonexistent',
        LOG_LEVEL: 'warn',
        ...options.env,
      }),
    },
  );
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  for (let attempt = 0; ; attempt += 1) {
    try {
      if ((await fetch(`${base}${options.readyPath ?? '/health'}`)).ok) break;
    } catch {
      if (attempt > 300 || child.exitCode !== null) {
        stop();
        throw new Error(`${options.entry ?? 'el servidor'} no arrancó`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return { base, port, process: child, stop };
}

/** Waits until a server started by `startServer` has exited (its CPU profile is then written). */
export const stopped = (server: RunningServer) =>
  new Promise<void>((resolve) => {
    if (server.process.exitCode !== null) return resolve();
    server.process.once('exit', () => resolve());
    server.stop();
  });
