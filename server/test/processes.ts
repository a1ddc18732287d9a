import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { io, type Socket } from 'socket.io-client';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// A request the server never answers fails the test instead of holding it.
const REQUEST_TIMEOUT_MS = 15_000;

/** Whether the process with this id is still running. */
export const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Something the test started, stopped by its own process id. */
export type Started = { url: string; stop: () => Promise<void> };

function stopper(child: ChildProcess, cleanUp: () => void = () => {}) {
  return async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    cleanUp();
  };
}

/** The redis-server binary: `REDIS_SERVER`, or the one on the PATH. */
export function redisServerBinary(): string {
  const found =
    process.env.REDIS_SERVER ?? spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).stdout.trim();
  if (!found) {
    throw new Error(
      'These tests start their own Redis and need redis-server: install it (Debian: sudo apt-get install -y redis-server) or give its path in REDIS_SERVER',
    );
  }
  return found;
}

/** A Redis the test may also kill at once (SIGKILL), as a crash would. */
export type StartedRedis = Started & { port: number; kill: () => Promise<void> };

/** A Redis of the test's own on a free loopback port (or on `port`, to start one again), keeping nothing on disk. */
export async function startRedis(port?: number): Promise<StartedRedis> {
  port ??= await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-redis-'));
  const child = spawn(
    redisServerBinary(),
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: 'ignore' },
  );
  for (let attempt = 0; ; attempt += 1) {
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => socket.write('PING\r\n'));
      socket.once('data', (data) => {
        socket.destroy();
        resolve(data.toString().startsWith('+PONG'));
      });
      socket.once('error', () => resolve(false));
    });
    if (up) break;
    if (attempt > 100 || child.exitCode !== null) throw new Error('redis-server did not start');
    await pause(50);
  }
  const cleanUp = () => fs.rmSync(dir, { recursive: true, force: true });
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    stop: stopper(child, cleanUp),
    async kill() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
      cleanUp();
    },
  };
}

/** A server process: also its process id, what it has written to its error output so far, and its exit code once it ends. */
export type StartedServer = Started & { pid: number; errors: () => string; exited: Promise<number | null> };

/**
 * The server as `npm start` runs it, over `dataDir`, with settings from `env` (a setting given as
 * undefined is left unset; PUBLIC_URL is the server's own address unless so). `stdout`: where its
 * standard output goes (a file descriptor), else nowhere.
 */
export async function startServer(
  dataDir: string,
  env: Record<string, string | undefined>,
  stdout: number | 'ignore' = 'ignore',
): Promise<StartedServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    stdio: ['ignore', stdout, 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: url,
      WEB_DIR: '/nonexistent',
      NODE_ENV: 'test',
      LOG_LEVEL: 'error',
      ...env,
    },
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let errors = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (text: string) => {
    errors += text;
    process.stderr.write(text);
  });
  // Any other answer than 200 (a refused connection, a server still starting, another program
  // that took the port first) counts as one attempt, so a start that never comes ends the test.
  for (let attempt = 0; ; attempt += 1) {
    const status = await call(url, 'GET', '/health').then(
      (reply) => reply.status,
      () => 0,
    );
    if (status === 200) break;
    if (attempt > 300 || child.exitCode !== null) {
      child.kill('SIGKILL');
      throw new Error(`the server did not start (last answer: ${status || 'no connection'})`);
    }
    await pause(100);
  }
  return { url, stop: stopper(child), pid: child.pid!, errors: () => errors, exited };
}

export type Reply = { status: number; body: Record<string, unknown>; headers: http.IncomingHttpHeaders };

/**
 * One request on a connection of its own: a cluster hands out connections to its processes in
 * turn, so consecutive calls reach different ones.
 */
export function call(base: string, method: string, url: string, token?: string, body?: unknown): Promise<Reply> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${base}/api/v1${url}`.replace('/api/v1/health', '/health'),
      {
        method,
        agent: false,
        headers: {
          ...(token && { authorization: `Bearer ${token}` }),
          ...(payload && { 'content-type': 'application/json' }),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : {}, headers: response.headers }),
        );
      },
    );
    request.on('error', reject);
    request.setTimeout(REQUEST_TIMEOUT_MS, () => request.destroy(new Error(`${method} ${url}: no answer`)));
    request.end(payload);
  });
}

export async function tokenOf(base: string, phone: string, password: string): Promise<string> {
  const { body } = await call(base, 'POST', '/users/signin', undefined, { phone, password });
  if (typeof body.token !== 'string') throw new Error(`sign-in of ${phone} refused: ${JSON.stringify(body)}`);
  return body.token;
}

export type Listener = { socket: Socket; heard: unknown[]; closed: Promise<void> };

/** A realtime connection that keeps every event of `event` it hears; `host` is the Host header it sends. */
export async function listen(base: string, token: string | null, event: string, host?: string): Promise<Listener> {
  const socket: Socket = io(base, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    ...(token && { auth: { token } }),
    ...(host && { extraHeaders: { host } }),
  });
  const heard: unknown[] = [];
  socket.on(event, (payload: unknown) => heard.push(payload));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  const closed = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
  return { socket, heard, closed };
}

/** Waits until `check` holds, for at most `ms`; answers whether it did. */
export async function eventually(check: () => boolean, ms = 5000): Promise<boolean> {
  for (const until = Date.now() + ms; Date.now() < until; await pause(25)) if (check()) return true;
  return check();
}
