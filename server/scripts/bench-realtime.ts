// Realtime figures: `npm run bench:realtime`. For each count of sockets (BENCH_SOCKETS, default
// 1000,5000,20000) it starts our server, as `npm start` runs it, over a fresh database of that
// many fans with a session each, and then a bare Socket.IO server with the same tokens; client
// processes connect every fan with its token and the driver measures, against each server:
// connect time, memory per socket, the time from an order request to its owner's "orders"
// event, and from a price change (ours) or a bare emit request to "products" reaching every
// socket. Then it prints one table with the ratios of ours to bare.
import { type ChildProcess, fork, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FoodProduct, FoodStore } from '@velkaros/contract';

import { createSessions } from '../src/auth/tokens.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';
import { backendCaller } from './benchApi.ts';
import { type BenchFan, BENCH_SESSION_POLICY, createBenchFans } from './benchFans.ts';
import type { FromClient, ToClient } from './bench-realtime-client.ts';

const COUNTS = (process.env.BENCH_SOCKETS ?? '1000,5000,20000').split(',').map(Number);
const BROADCASTS = Number(process.env.BENCH_BROADCASTS ?? 10);
const OWNER_EVENTS = Number(process.env.BENCH_OWNER_EVENTS ?? 200);
const OWNER_IN_FLIGHT = 10;
const SOCKETS_PER_CLIENT = 2500;
const WORKERS = process.env.BENCH_WORKERS ?? process.env.WORKERS ?? '';
// 20,000 sockets need more descriptors than a shell's usual limit: each server starts in a shell
// that raises its own limit first (root may raise the hard limit too).
const FILE_LIMIT = 65536;
const DEADLINE_MS = 15 * 60 * 1000;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const clock = () => performance.timeOrigin + performance.now();
const started: ChildProcess[] = [];
const folders: string[] = [];

function cleanUp() {
  for (const child of started) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
}
process.once('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(1));
const deadline = setTimeout(() => {
  console.error(`El benchmark no terminó en ${DEADLINE_MS / 60000} min`);
  cleanUp();
  process.exit(1);
}, DEADLINE_MS);

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
};
const processTree = (pid: number): number[] => {
  const file = `/proc/${pid}/task/${pid}/children`;
  const children = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split(/\s+/).filter(Boolean) : [];
  return [pid, ...children.flatMap((child) => processTree(Number(child)))];
};
// The shell that raised the limit has exec'd the server, so its pid is the server's.
const rssMb = (pid: number) =>
  processTree(pid).reduce((sum, member) => {
    const status = fs.readFileSync(`/proc/${member}/status`, 'utf8');
    return sum + Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  }, 0);

function startInShell(args: string[], env: Record<string, string>) {
  const child = spawn(
    'sh',
    ['-c', `ulimit -n ${FILE_LIMIT} 2>/dev/null || ulimit -n "$(ulimit -Hn)"; exec "$@"`, 'sh', ...args],
    { cwd: serverDir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
  );
  started.push(child);
  return child;
}

async function healthy(base: string, child: ChildProcess) {
  for (let attempt = 0; ; attempt += 1) {
    try {
      if ((await fetch(`${base}/health`)).ok) return;
    } catch {
      if (attempt > 600 || child.exitCode !== null) throw new Error('el servidor no arrancó');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

const fileLimitOf = (pid: number) => /Max open files\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/limits`, 'utf8'))?.[1];

/** Client processes that hold the fans' sockets, a share each. */
async function connectClients(base: string, fans: BenchFan[]) {
  const count = Math.min(8, Math.max(2, Math.ceil(fans.length / SOCKETS_PER_CLIENT)));
  const listeners = new Set<(message: FromClient) => void>();
  const clients = Array.from({ length: count }, () => {
    const child = fork(fileURLToPath(new URL('./bench-realtime-client.ts', import.meta.url)), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    started.push(child);
    child.on('message', (message: FromClient) => {
      for (const listener of listeners) listener(message);
    });
    return child;
  });
  const until = <T extends FromClient['type']>(type: T, howMany: number, filter: (m: Extract<FromClient, { type: T }>) => boolean = () => true) =>
    new Promise<Extract<FromClient, { type: T }>[]>((resolve) => {
      const got: Extract<FromClient, { type: T }>[] = [];
      const listener = (message: FromClient) => {
        if (message.type !== type || !filter(message as Extract<FromClient, { type: T }>)) return;
        got.push(message as Extract<FromClient, { type: T }>);
        if (got.length === howMany) {
          listeners.delete(listener);
          resolve(got);
        }
      };
      listeners.add(listener);
    });
  const connected = until('connected', count);
  const startedAt = clock();
  clients.forEach((child, k) =>
    child.send({ type: 'connect', share: { base, fans: fans.filter((_, i) => i % count === k) } } satisfies ToClient),
  );
  const reports = await connected;
  return {
    count,
    wallMs: clock() - startedAt,
    connectMs: reports.flatMap((r) => r.connectMs),
    failed: reports.reduce((sum, r) => sum + r.failed, 0),
    until,
    close: () => clients.forEach((child) => child.send({ type: 'close' } satisfies ToClient)),
  };
}

type Figures = {
  connectP50: number;
  connectP99: number;
  connectWallMs: number;
  failed: number;
  rssPerSocketKb: number;
  owner: number[];
  broadcast: number[];
  fileLimit: string | undefined;
  clients: number;
};

type Triggers = { owner: (fan: BenchFan) => Promise<unknown>; broadcast: () => Promise<unknown> };

const progress = (text: string) => console.error(`  … ${text}`);

async function measure(name: string, base: string, pid: number, fans: BenchFan[], triggers: Triggers): Promise<Figures> {
  const rssBefore = rssMb(pid);
  progress(`${name}: conectando ${fans.length} sockets`);
  const clients = await connectClients(base, fans);
  progress(`${name}: ${clients.connectMs.length} conectados en ${clients.wallMs.toFixed(0)} ms; difusiones`);
  // Let the handshakes' garbage settle before reading the memory the sockets hold.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const rssAfter = rssMb(pid);

  const broadcast: number[] = [];
  for (let index = 0; index < BROADCASTS; index += 1) {
    const heard = clients.until('heard', clients.count, (m) => m.index === index);
    const sentAt = clock();
    await triggers.broadcast();
    for (const report of await heard) for (const at of report.times) broadcast.push(at - sentAt);
  }

  progress(`${name}: eventos de dueño`);
  const owners = fans.slice(0, OWNER_EVENTS);
  const sentAt = new Map<string, number>();
  const ownerHeard = clients.until('owner', owners.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: OWNER_IN_FLIGHT }, async () => {
      for (let i = next++; i < owners.length; i = next++) {
        sentAt.set(owners[i].id, clock());
        await triggers.owner(owners[i]);
      }
    }),
  );
  const owner = (await ownerHeard).map((m) => m.at - sentAt.get(m.userId)!);
  clients.close();
  return {
    connectP50: percentile(clients.connectMs, 50),
    connectP99: percentile(clients.connectMs, 99),
    connectWallMs: clients.wallMs,
    failed: clients.failed,
    rssPerSocketKb: ((rssAfter - rssBefore) * 1024) / fans.length,
    owner,
    broadcast,
    fileLimit: fileLimitOf(pid),
    clients: clients.count,
  };
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

// What a server shell may raise its limit to; a container may hold the hard limit below FILE_LIMIT.
const reachableLimit = Number(
  spawnSync('sh', ['-c', `ulimit -n ${FILE_LIMIT} 2>/dev/null || ulimit -n "$(ulimit -Hn)"; ulimit -n`], {
    encoding: 'utf8',
  }).stdout.trim(),
);
// A server holds one descriptor per socket, plus its files, listeners and the database's.
const FILES_BESIDES_SOCKETS = 200;

const rows: { sockets: number; asked: number; ours: Figures; bare: Figures }[] = [];
for (const asked of COUNTS) {
  const sockets = Math.min(asked, reachableLimit - FILES_BESIDES_SOCKETS);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-bench-rt-'));
  folders.push(dataDir);
  const config = loadConfig({ DATA_DIR: dataDir });
  const db = openDatabase(config);
  await migrate(db);
  await seed(db, config);
  await db.updateTable('food_stores').set({ status: 'open', capacity: OWNER_EVENTS }).execute();
  const fans = await createBenchFans(db, sockets, config.defaultImageProfile);
  const staffRow = await db
    .selectFrom('store_staff')
    .select(['user_id', 'store_id'])
    .where('kind', '=', 'food')
    .executeTakeFirstOrThrow();
  const staffToken = await createSessions(db, BENCH_SESSION_POLICY).issue(staffRow.user_id);
  await db.destroy();

  // Ours, as `npm start` runs it.
  const oursPort = await freePort();
  const ours = `http://127.0.0.1:${oursPort}`;
  const server = startInShell([process.execPath, '--import', 'tsx', 'src/server.ts'], {
    PORT: String(oursPort),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    PUBLIC_URL: ours,
    WEB_DIR: '/nonexistent',
    LOG_LEVEL: 'warn',
    WORKERS,
  });
  await healthy(ours, server);
  const call = backendCaller(ours);
  // Orders go to the other stores than the one whose price changes.
  const stores = ((await call<FoodStore[]>(fans[0].token, 'GET', '/stores-food')).data ?? []).filter(
    (store) => store.deliveryOption && store._id !== staffRow.store_id,
  );
  const menus = new Map<string, FoodProduct[]>();
  for (const store of stores) {
    const menu = (await call<FoodProduct[]>(fans[0].token, 'GET', `/products-food/by-store/${store._id}`)).data ?? [];
    menus.set(store._id, menu.filter((product) => product.status === 'available').slice(0, 1));
  }
  const priced = (await call<FoodProduct[]>(staffToken, 'GET', `/products-food/by-store/${staffRow.store_id}`)).data![0];
  let sampleOrder: unknown = null;
  let changes = 0;
  const oursFigures = await measure('nuestro', ours, server.pid!, fans, {
    owner: async (fan) => {
      const store = stores[Number.parseInt(fan.id.slice(-4), 16) % stores.length];
      const product = menus.get(store._id)![0];
      const reply = await call(fan.token, 'POST', '/orders-food', {
        store: store._id,
        deliveryOption: true,
        products: [{ _id: product._id, quantity: 1, comment: '' }],
        section: '101',
        row: 'A',
        seat: '1',
        paymentMethod: 'Efectivo',
        totalPayment: product.price + 5,
        status: 'pending',
        payment: '500',
      });
      if (!reply.data) throw new Error(`pedido rechazado: ${reply.error}`);
      sampleOrder ??= reply.data;
    },
    broadcast: async () => {
      changes += 1;
      const reply = await call(staffToken, 'PATCH', `/staff/food/products/${priced._id}`, {
        price: priced.price + (changes % 2),
      });
      if (!reply.data) throw new Error(`cambio de precio rechazado: ${reply.error}`);
    },
  });
  await stop(server);

  // The bare server, with the same fans' tokens and an order of the same size.
  const tokensFile = path.join(dataDir, 'tokens.json');
  const orderFile = path.join(dataDir, 'order.json');
  fs.writeFileSync(tokensFile, JSON.stringify([...fans, { id: 'staff', token: staffToken }].map((f) => [f.token, f.id])));
  fs.writeFileSync(orderFile, JSON.stringify(sampleOrder));
  const barePort = await freePort();
  const bareBase = `http://127.0.0.1:${barePort}`;
  const bare = startInShell([process.execPath, '--import', 'tsx', 'scripts/bench-realtime-bare.ts'], {
    PORT: String(barePort),
    BARE_TOKENS: tokensFile,
    BARE_ORDER: orderFile,
  });
  await healthy(bareBase, bare);
  const post = (token: string, url: string) =>
    fetch(`${bareBase}${url}`, { method: 'POST', headers: { authorization: `Bearer ${token}` } }).then((r) => r.text());
  const bareFigures = await measure('Socket.IO solo', bareBase, bare.pid!, fans, {
    owner: (fan) => post(fan.token, '/owner'),
    broadcast: () => post(staffToken, '/broadcast'),
  });
  await stop(bare);
  rows.push({ sockets, asked, ours: oursFigures, bare: bareFigures });
  fs.rmSync(dataDir, { recursive: true, force: true });
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1));
const ratio = (ours: number, bare: number) => `${(ours / bare).toFixed(2)}×`;
const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
console.log(
  `Benchmark de tiempo real (127.0.0.1, Node ${process.version}, ${os.availableParallelism()} núcleos, ` +
    `nuestro servidor con ${WORKERS || 'WORKERS por omisión'} proceso(s); ${BROADCASTS} difusiones y ${OWNER_EVENTS} eventos de dueño por medición)`,
);
console.log(line(['sockets', 'medida', 'Socket.IO solo', 'nuestro', 'razón']));
console.log(line(['---', '---', '---', '---', '---']));
for (const { sockets, ours, bare } of rows) {
  const figures: [string, number, number][] = [
    ['conexión p50 (ms)', bare.connectP50, ours.connectP50],
    ['conexión p99 (ms)', bare.connectP99, ours.connectP99],
    ['todas conectadas (ms)', bare.connectWallMs, ours.connectWallMs],
    ['RSS por socket (KB)', bare.rssPerSocketKb, ours.rssPerSocketKb],
    ...(['p50', 'p95', 'p99'] as const).flatMap((p): [string, number, number][] => {
      const n = Number(p.slice(1));
      return [
        [`"orders" al dueño ${p} (ms)`, percentile(bare.owner, n), percentile(ours.owner, n)],
        [`difusión ${p} (ms)`, percentile(bare.broadcast, n), percentile(ours.broadcast, n)],
      ];
    }),
  ];
  for (const [name, b, o] of figures) console.log(line([String(sockets), name, ms(b), ms(o), ratio(o, b)]));
  const failed = ours.failed + bare.failed;
  if (failed > 0) console.log(`  ${sockets}: conexiones fallidas: nuestro ${ours.failed}, Socket.IO solo ${bare.failed}`);
}
const limits = [...new Set(rows.flatMap((r) => [r.ours.fileLimit, r.bare.fileLimit]))].join(', ');
console.log(
  `Límite de descriptores de los servidores: ${limits} (su shell pide ulimit -n ${FILE_LIMIT}); clientes en ${rows.map((r) => r.ours.clients).join('/')} procesos.`,
);
for (const { asked, sockets } of rows.filter((r) => r.sockets < r.asked)) {
  console.log(
    `  ${asked} sockets no caben bajo el límite de descriptores de esta máquina (${reachableLimit}, que no se deja subir): medidos ${sockets}.`,
  );
}
const worstOf = (pick: (f: Figures) => number[]) =>
  Math.max(...rows.map((r) => percentile(pick(r.ours), 99) / percentile(pick(r.bare), 99))).toFixed(2);
console.log(
  `Objetivo p99 ≤ 1.2× Socket.IO solo: difusión, la peor razón ${worstOf((f) => f.broadcast)}×; ` +
    `"orders" al dueño ${worstOf((f) => f.owner)}×, que en el nuestro cuenta también crear el pedido ` +
    '(sesión, precios, transacción) y en Socket.IO solo una búsqueda en memoria.',
);

clearTimeout(deadline);
cleanUp();
process.exit(rows.some((r) => r.ours.failed + r.bare.failed > 0) ? 1 : 0);
