// The production shape on one machine for the game-day rehearsal: a redis-server that can be
// killed and started again on its port, server instances (each a primary with its workers, in a
// process group of its own, as a machine of its own would be) and nginx in front of them.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './benchBackend.ts';
import { threadPoolEnv } from './threadPool.mjs';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const NGINX_HINT = 'Instálalo con: sudo apt-get install -y nginx';
const REDIS_HINT = 'Instálalo con: sudo apt-get install -y redis-server   (o indica su ruta en REDIS_SERVER)';

/** A program found on the PATH or in the system folders Debian installs daemons into; null when absent. */
function findProgram(name: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  if (found) return found;
  return (
    ['/usr/sbin', '/usr/bin', '/sbin'].map((dir) => path.join(dir, name)).find((file) => fs.existsSync(file)) ?? null
  );
}

/**
 * nginx's program. `install` lets a root user install Debian's package when it is missing, as
 * `.ci/run` does; otherwise its absence is an error that says what to install.
 */
export function nginxBinary({ install }: { install: boolean }): string {
  const found = findProgram('nginx');
  if (found) return found;
  if (install && process.getuid?.() === 0) {
    console.log('nginx no está instalado: apt-get install -y nginx');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'nginx'], { stdio: 'inherit', env });
    const installed = findProgram('nginx');
    if (installed) return installed;
  }
  throw new Error(`El ensayo necesita nginx y no se encontró.\n${NGINX_HINT}`);
}

export function redisBinary(): string {
  const found = process.env.REDIS_SERVER ?? findProgram('redis-server');
  if (!found || !fs.existsSync(found))
    throw new Error(`El ensayo necesita redis-server y no se encontró.\n${REDIS_HINT}`);
  return found;
}

const answers = (port: number, probe: string, expected: string) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.setTimeout(1000, () => socket.destroy());
    socket.once('connect', () => socket.write(probe));
    socket.once('data', (data) => {
      socket.destroy();
      resolve(data.toString().startsWith(expected));
    });
    socket.once('error', () => resolve(false));
    socket.once('close', () => resolve(false));
  });

async function waitUntil(what: string, ready: () => Promise<boolean>, child: ChildProcess, ms = 30_000) {
  for (const until = Date.now() + ms; ; await pause(100)) {
    if (await ready()) return;
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`${what} terminó al arrancar`);
    if (Date.now() > until) throw new Error(`${what} no arrancó en ${ms / 1000} s`);
  }
}

export type Redis = { url: string; kill: () => Promise<void>; start: () => Promise<void>; stop: () => Promise<void> };

const killed = (child: ChildProcess, signal: NodeJS.Signals) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });

/** A Redis keeping nothing on disk, on a port of its own that it keeps across `kill` and `start`. */
export async function startRedis(folder: string): Promise<Redis> {
  const binary = redisBinary();
  const port = await freePort();
  let child: ChildProcess | null = null;
  const start = async () => {
    const started = spawn(
      binary,
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', folder],
      { stdio: 'ignore' },
    );
    child = started;
    await waitUntil('redis-server', () => answers(port, 'PING\r\n', '+PONG'), started);
  };
  await start();
  return {
    url: `redis://127.0.0.1:${port}`,
    kill: async () => {
      if (child) await killed(child, 'SIGKILL');
    },
    start,
    stop: async () => {
      if (child) await killed(child, 'SIGTERM');
    },
  };
}

export type Instance = {
  port: number;
  /** Kills the primary and its workers at once, as a machine that loses power. */
  kill: () => Promise<void>;
  start: () => Promise<void>;
  stop: () => Promise<void>;
  alive: () => boolean;
};

const healthy = (port: number) =>
  fetch(`http://127.0.0.1:${port}/health`, { signal: AbortSignal.timeout(2000) }).then(
    (reply) => reply.ok,
    () => false,
  );

/**
 * One server instance, as `npm start` runs it on a machine of its own: its processes make a
 * process group, so that a kill reaches the workers too. Its stderr goes to `log`.
 */
export async function startInstance(port: number, env: Record<string, string>, log: string): Promise<Instance> {
  let child: ChildProcess | null = null;
  const alive = () => child !== null && child.exitCode === null && child.signalCode === null;
  const signalGroup = async (signal: NodeJS.Signals) => {
    if (!child || !alive()) return;
    const exited = new Promise<void>((resolve) => child!.once('exit', () => resolve()));
    try {
      process.kill(-child.pid!, signal);
    } catch {
      return;
    }
    await exited;
  };
  const start = async () => {
    const out = fs.openSync(log, 'a');
    const started = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      detached: true,
      stdio: ['ignore', out, out],
      env: threadPoolEnv({
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        WEB_DIR: '/nonexistent',
        LOG_LEVEL: 'warn',
        ...env,
      }),
    });
    fs.closeSync(out);
    child = started;
    await waitUntil(`La instancia del puerto ${port}`, () => healthy(port), started, 60_000);
  };
  await start();
  return {
    port,
    kill: () => signalGroup('SIGKILL'),
    start,
    stop: async () => {
      await signalGroup('SIGTERM');
    },
    alive,
  };
}

/** The most descriptors this machine lets a process open (its hard limit). */
function descriptorLimit(): number {
  const hard = Number(spawnSync('sh', ['-c', 'ulimit -Hn'], { encoding: 'utf8' }).stdout.trim());
  return Number.isFinite(hard) && hard > 0 ? Math.min(hard, 65536) : 65536;
}

/**
 * The proxy's configuration in front of `upstreams`, as a deployment uses it (the public server
 * block adds TLS). `folder` holds what nginx writes; `listen` is its address.
 */
export function nginxConfig(options: { folder: string; listen: string; upstreams: string[] }): string {
  const { folder, listen, upstreams } = options;
  const temp = (name: string) => path.join(folder, name);
  return `daemon off;
worker_processes 4;
pid ${temp('nginx.pid')};
error_log ${temp('error.log')} warn;
worker_rlimit_nofile ${descriptorLimit()};
events { worker_connections 16384; }

http {
  access_log off;
  client_body_temp_path ${temp('client_body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
${referenceBlock(listen, upstreams, ['127.0.0.1/32'])}}
`;
}

/**
 * The part of the configuration that a deployment copies: the limits per client address, the
 * upstream and the proxied location. `sharedAddresses` are those that many phones share (the
 * stadium's Wi-Fi, a carrier's NAT; the rehearsal's fans all come from loopback), which are not
 * limited as one client.
 */
export function referenceBlock(listen: string, upstreams: string[], sharedAddresses: string[]): string {
  const servers = upstreams.map((address) => `    server ${address} max_fails=1 fail_timeout=5s;`).join('\n');
  const shared = sharedAddresses.map((range) => `    ${range} 1;`).join('\n');
  return `  map $http_upgrade $connection_upgrade { default upgrade; '' ''; }

  # No stickiness: with several processes the realtime channel is WebSocket only, one connection
  # for its whole life, so any instance may take any request.
  geo $shared_address {
    default 0;
${shared}
  }
  map $shared_address $client_key { 0 $binary_remote_addr; 1 ""; }
  limit_conn_zone $client_key zone=per_address:20m;
  limit_req_zone $client_key zone=requests:20m rate=20r/s;
  limit_conn_status 429;
  limit_req_status 429;

  upstream velkaros {
${servers}
    keepalive 64;
    keepalive_timeout 4s;
  }

  server {
    listen ${listen} backlog=4096;
    client_max_body_size 25m;
    client_header_timeout 10s;
    client_body_timeout 30s;
    send_timeout 30s;
    keepalive_timeout 15s;
    location / {
      limit_conn per_address 20;
      limit_req zone=requests burst=60 nodelay;
      proxy_pass http://velkaros;
      proxy_http_version 1.1;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_connect_timeout 2s;
      proxy_read_timeout 75s;
      proxy_send_timeout 30s;
      # A request that never reached an instance (refused, reset before it was sent) goes to the
      # other one; a POST already sent is not repeated by the proxy: the app retries it with its key.
      # A server's own 5xx (a database away answers 503) passes through as it is: the other server
      # would give the same, and counting it as a failure would shut both out.
      proxy_next_upstream error timeout;
      proxy_next_upstream_tries 2;
      proxy_next_upstream_timeout 10s;
    }
  }
`;
}

export type Proxy = { url: string; stop: () => Promise<void> };

/** nginx in the foreground as a child, over a configuration and folders of its own in `folder`. */
export async function startNginx(binary: string, folder: string, port: number, upstreams: string[]): Promise<Proxy> {
  // As root nginx's workers run as another user, who must reach the folders it writes to.
  fs.chmodSync(folder, 0o755);
  const conf = path.join(folder, 'nginx.conf');
  fs.writeFileSync(conf, nginxConfig({ folder, listen: `127.0.0.1:${port}`, upstreams }));
  const child = spawn(binary, ['-p', folder, '-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  try {
    await waitUntil(
      'nginx',
      () => answers(port, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', 'HTTP/1.1 200'),
      child,
    );
  } catch (error) {
    // Its master stops its workers on SIGTERM; a SIGKILL would leave them behind.
    await killed(child, 'SIGTERM');
    const log = fs.existsSync(path.join(folder, 'error.log'))
      ? fs.readFileSync(path.join(folder, 'error.log'), 'utf8')
      : '';
    throw new Error(`${(error as Error).message}\n${stderr}${log}`);
  }
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      const pidFile = path.join(folder, 'nginx.pid');
      const pid = fs.existsSync(pidFile) ? Number(fs.readFileSync(pidFile, 'utf8').trim()) : child.pid!;
      const exited = new Promise<void>((resolve) =>
        child.exitCode !== null ? resolve() : child.once('exit', () => resolve()),
      );
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        return;
      }
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** A temporary folder of the rehearsal's own. */
export const workFolder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-gameday-'));
