// Realtime figures: `npm run bench:realtime`. For each count of sockets (BENCH_SOCKETS, default
// 1000,5000,20000) and each number of server processes (BENCH_WORKERS, default 1,4) it starts
// our server, as `npm start` runs it, over a fresh database of that many fans with a session
// each, and then a bare Socket.IO server with the same tokens, the same number of processes and
// the same adapter (the cluster's, or Redis with BENCH_REDIS=1). Client processes connect every
// fan with its token and the driver measures, against each server: connect time, memory per
// socket, the servers' CPU time per broadcast, and the delivery of owners' "orders" events, asked
// for at one steady rate (an order placed by the fan; a bare emit request for the bare server),
// and of "products" broadcasts (a price change; a bare emit request). Delivery runs from the moment the server's code hands the event to
// Socket.IO (noted by bench-realtime-probe.ts inside the servers) until a client hears it; the
// time from the request to the event is shown beside it. One table with the ratios of ours to
// bare ends the run.
import { type ChildProcess, fork, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FoodProduct, FoodStore } from '@velkaros/contract';
import pg from 'pg';

import { startPostgres } from '../../scripts/postgres.mjs';

import { createSessions } from '../src/auth/tokens.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';
import { freePort, startRedis, type Started } from '../test/processes.ts';
import { backendCaller } from './benchApi.ts';
import { type BenchFan, BENCH_SESSION_POLICY, createBenchFans } from './benchFans.ts';
import type { FromClient, ToClient } from './bench-realtime-client.ts';
import type { ProbeStamps } from './bench-realtime-probe.ts';

const list = (value: string) => value.split(',').map(Number);
const COUNTS = list(process.env.BENCH_SOCKETS ?? '1000,5000,20000');
const WORKER_COUNTS = list(process.env.BENCH_WORKERS ?? '1,4');
const REDIS = process.env.BENCH_REDIS === '1';
// One process keeps the embedded SQLite file, as `npm start` does; several share a PostgreSQL, as
// deployed. BENCH_DATABASE=sqlite or postgres sets one for every run.
const databaseFor = (workers: number) =>
  process.env.BENCH_DATABASE === 'sqlite' || process.env.BENCH_DATABASE === 'postgres'
    ? process.env.BENCH_DATABASE
    : workers > 1
      ? 'postgres'
      : 'sqlite';
const BROADCASTS = Number(process.env.BENCH_BROADCASTS ?? 10);
const OWNER_EVENTS = Number(process.env.BENCH_OWNER_EVENTS ?? 1000);
// Owners' events are asked for at a steady rate, the same for both servers, whatever each takes to answer.
const OWNER_RATE = Number(process.env.BENCH_OWNER_RATE ?? 400);
// Each client process holds this many sockets at most (and at least two processes run), so that
// the clients hearing an event are not what a delivery waits for.
const SOCKETS_PER_CLIENT = Number(process.env.BENCH_SOCKETS_PER_CLIENT ?? 1000);
const MAX_CLIENTS = 16;
// Handshakes under way at once, over all client processes: with twice as many some failed at 20,000 sockets.
const CONNECTING = 800;
// 20,000 sockets need more descriptors than a shell's usual limit: each server starts in a shell
// that raises its own limit first (root may raise the hard limit too).
const FILE_LIMIT = 65536;
const DEADLINE_MS = 20 * 60 * 1000;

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

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
};
const processTree = (pid: number): number[] => {
  const file = `/proc/${pid}/task/${pid}/children`;
  const children = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split(/\s+/).filter(Boolean) : [];
  return [pid, ...children.flatMap((child) => processTree(Number(child)))];
};
// The shell that raised the limit has exec'd the server, so its pid is the server's (the
// cluster's primary, whose workers are its children).
const rssMb = (pid: number) =>
  processTree(pid).reduce((sum, member) => {
    const status = fs.readFileSync(`/proc/${member}/status`, 'utf8');
    return sum + Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  }, 0);
// CPU time the server's processes have used so far (user and system), in ms; the kernel counts it in ticks of 10 ms.
const cpuMs = (pid: number) =>
  processTree(pid).reduce((sum, member) => {
    const fields = fs.readFileSync(`/proc/${member}/stat`, 'utf8').split(') ')[1].split(' ');
    return sum + (Number(fields[11]) + Number(fields[12])) * 10;
  }, 0);
const fileLimitOf = (pid: number) => /Max open files\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/limits`, 'utf8'))?.[1];

const RAISE_LIMIT = `ulimit -n ${FILE_LIMIT} 2>/dev/null || ulimit -n "$(ulimit -Hn)"`;

// A one-process server runs on two cores of its own and the driver and its clients on the others
// (Linux's `taskset`; BENCH_PIN=0 leaves the scheduler free). On one machine a client woken by the
// server's write is otherwise often run on the server's core, after the rest of the server's
// request, and the server's other work is counted as delivery time: ours, which places an order
// around each owner's event, more than the bare server, which only emits. Both servers get the
// same cores. Several processes are left to the scheduler: with PostgreSQL beside them they need
// more cores than a fixed share leaves them.
const CORES = os.availableParallelism();
const SERVER_CORES = 2;
const canPin =
  process.env.BENCH_PIN !== '0' && CORES >= 4 && spawnSync('taskset', ['-V'], { stdio: 'ignore' }).status === 0;
const pinned = (workers: number) => canPin && workers === 1;
/** Sets the cores of this process's threads, and of the clients it starts from now on. */
function pinDriver(workers: number) {
  const cores = pinned(workers) ? `${SERVER_CORES}-${CORES - 1}` : `0-${CORES - 1}`;
  if (canPin) spawnSync('taskset', ['-a', '-pc', cores, String(process.pid)], { stdio: 'ignore' });
}
const serverCores = (workers: number) => (pinned(workers) ? ['taskset', '-c', `0-${SERVER_CORES - 1}`] : []);
const PROBE = ['--import', 'tsx', '--import', './scripts/bench-realtime-probe.ts'];
// BENCH_CPU_PROF=folder writes a CPU profile of each of our server's processes there (node --cpu-prof).
const PROFILE = process.env.BENCH_CPU_PROF
  ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.BENCH_CPU_PROF)}`]
  : [];

/** A server in a shell that raised its descriptor limit, once it says that every process listens. */
async function startServer(script: string, env: Record<string, string>, workers: number, profiled = false) {
  const node = [...serverCores(workers), process.execPath, ...(profiled ? PROFILE : []), ...PROBE, script];
  const child = spawn('sh', ['-c', `${RAISE_LIMIT}; exec "$@"`, 'sh', ...node], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
  });
  started.push(child);
  let said = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (/escuchando/.test(said)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`${script} terminó al arrancar (${code})`)));
  });
  return child;
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** What the probe noted in every process of a server, once it has stopped. */
function stampsIn(dir: string): { owners: Map<string, number>; broadcasts: number[] } {
  const owners = new Map<string, number>();
  const broadcasts: number[] = [];
  for (const file of fs.readdirSync(dir)) {
    const noted = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as ProbeStamps;
    for (const [userId, at] of noted.owners) owners.set(userId, Math.min(at, owners.get(userId) ?? Infinity));
    broadcasts.push(...noted.broadcasts);
  }
  return { owners, broadcasts: broadcasts.sort((a, b) => a - b) };
}

/** Client processes that hold the fans' sockets, a share each. */
async function connectClients(base: string, fans: BenchFan[]) {
  const count = Math.min(MAX_CLIENTS, Math.max(2, Math.ceil(fans.length / SOCKETS_PER_CLIENT)));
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
  const until = <T extends FromClient['type']>(
    type: T,
    howMany: number,
    filter: (m: Extract<FromClient, { type: T }>) => boolean = () => true,
  ) =>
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
  const inFlight = Math.ceil(CONNECTING / count);
  clients.forEach((child, k) =>
    child.send({
      type: 'connect',
      share: { base, fans: fans.filter((_, i) => i % count === k), inFlight },
    } satisfies ToClient),
  );
  const reports = await connected;
  return {
    count,
    wallMs: clock() - startedAt,
    connectMs: reports.flatMap((r) => r.connectMs),
    failedIds: new Set(reports.flatMap((r) => r.failedIds)),
    errors: reports.flatMap((r) => Object.entries(r.errors)),
    until,
    close: () => clients.forEach((child) => child.send({ type: 'close' } satisfies ToClient)),
  };
}

type Figures = {
  connectP50: number;
  connectP99: number;
  connectWallMs: number;
  failed: number;
  errors: string;
  rssPerSocketKb: number;
  /** The servers' CPU time over the broadcasts, per broadcast. */
  broadcastCpuMs: number;
  /** From the server handing the event to Socket.IO to its hearing, one per owner or per socket and broadcast. */
  owner: number[];
  broadcast: number[];
  /** From the request that led to the event to its hearing. */
  ownerFromRequest: number[];
  broadcastFromRequest: number[];
  fileLimit: string | undefined;
  clients: number;
};

type Triggers = { owner: (fan: BenchFan) => Promise<unknown>; broadcast: () => Promise<unknown> };

const progress = (text: string) => console.error(`  … ${text}`);

async function measure(name: string, server: ServerRun, fans: BenchFan[], triggers: Triggers): Promise<Figures> {
  const { child, base, probeDir } = server;
  const rssBefore = rssMb(child.pid!);
  progress(`${name}: conectando ${fans.length} sockets`);
  const clients = await connectClients(base, fans);
  progress(`${name}: ${clients.connectMs.length} conectados en ${clients.wallMs.toFixed(0)} ms; difusiones`);
  // Let the handshakes' garbage settle before reading the memory the sockets hold.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const rssAfter = rssMb(child.pid!);
  const fileLimit = fileLimitOf(child.pid!);

  const cpuBefore = cpuMs(child.pid!);
  const broadcastHeard: number[][] = [];
  const broadcastSent: number[] = [];
  for (let index = 0; index < BROADCASTS; index += 1) {
    const heard = clients.until('heard', clients.count, (m) => m.index === index);
    broadcastSent.push(clock());
    await triggers.broadcast();
    broadcastHeard.push((await heard).flatMap((report) => report.times));
  }

  const broadcastCpuMs = (cpuMs(child.pid!) - cpuBefore) / BROADCASTS;
  progress(`${name}: eventos de dueño`);
  const owners = fans.filter((fan) => !clients.failedIds.has(fan.id)).slice(0, OWNER_EVENTS);
  const ownerSent = new Map<string, number>();
  const ownerHeard = clients.until('owner', owners.length);
  const ownersFrom = clock();
  await Promise.all(
    owners.map(async (owner, i) => {
      await new Promise((resolve) => setTimeout(resolve, ownersFrom + (i * 1000) / OWNER_RATE - clock()));
      ownerSent.set(owner.id, clock());
      await triggers.owner(owner);
    }),
  );
  const heardByOwner = await ownerHeard;
  clients.close();
  await stop(child);

  const stamps = stampsIn(probeDir);
  if (stamps.broadcasts.length !== BROADCASTS || heardByOwner.some((m) => !stamps.owners.has(m.userId))) {
    throw new Error(`${name}: la sonda no anotó cada emisión`);
  }
  return {
    connectP50: percentile(clients.connectMs, 50),
    connectP99: percentile(clients.connectMs, 99),
    connectWallMs: clients.wallMs,
    failed: clients.failedIds.size,
    errors: [...new Set(clients.errors.map(([error]) => error))].join(', '),
    rssPerSocketKb: ((rssAfter - rssBefore) * 1024) / clients.connectMs.length,
    broadcastCpuMs,
    owner: heardByOwner.map((m) => m.at - stamps.owners.get(m.userId)!),
    broadcast: broadcastHeard.flatMap((times, i) => times.map((at) => at - stamps.broadcasts[i])),
    ownerFromRequest: heardByOwner.map((m) => m.at - ownerSent.get(m.userId)!),
    broadcastFromRequest: broadcastHeard.flatMap((times, i) => times.map((at) => at - broadcastSent[i])),
    fileLimit,
    clients: clients.count,
  };
}

type ServerRun = { child: ChildProcess; base: string; probeDir: string; redis: Started | null };

/** Starts one of the two servers with the same processes and adapter, its probe writing under `dataDir`. */
async function startMeasured(
  name: string,
  dataDir: string,
  script: string,
  workers: number,
  env: (base: string) => Record<string, string>,
  profiled = false,
) {
  const probeDir = path.join(dataDir, `probe-${name}`);
  fs.mkdirSync(probeDir);
  const redis = REDIS ? await startRedis() : null;
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = await startServer(
    script,
    {
      ...env(base),
      PORT: String(port),
      HOST: '127.0.0.1',
      WORKERS: String(workers),
      BENCH_PROBE_DIR: probeDir,
      ...(redis && { REDIS_URL: redis.url }),
    },
    workers,
    profiled,
  );
  return { child, base, probeDir, redis } satisfies ServerRun;
}

// What a server shell may raise its limit to; a container may hold the hard limit below FILE_LIMIT.
const reachableLimit = Number(spawnSync('sh', ['-c', `${RAISE_LIMIT}; ulimit -n`], { encoding: 'utf8' }).stdout.trim());
// A server process holds one descriptor per socket, plus its files, listeners and the database's.
const FILES_BESIDES_SOCKETS = 200;

// A throwaway PostgreSQL server, started when some run needs it, with a new database for each run.
const postgres = WORKER_COUNTS.some((workers) => databaseFor(workers) === 'postgres') ? await startPostgres() : null;
if (postgres) process.once('exit', postgres.stop);
async function freshDatabaseUrl(): Promise<string> {
  const admin = new pg.Client({ connectionString: postgres!.url });
  await admin.connect();
  const name = `bench_${Date.now().toString(36)}`;
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(postgres!.url);
  url.pathname = `/${name}`;
  return url.toString();
}

type Row = { workers: number; database: string; sockets: number; asked: number; ours: Figures; bare: Figures };
const rows: Row[] = [];
for (const workers of WORKER_COUNTS) {
  pinDriver(workers);
  for (const asked of COUNTS) {
    // Several processes share the sockets out, so together they hold more than one may.
    const sockets = Math.min(asked, workers * (reachableLimit - FILES_BESIDES_SOCKETS));
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-bench-rt-'));
    folders.push(dataDir);
    const database = databaseFor(workers);
    const databaseEnv: Record<string, string> =
      database === 'postgres' ? { DATABASE_URL: await freshDatabaseUrl() } : {};
    const config = loadConfig({ DATA_DIR: dataDir, ...databaseEnv });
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
    const setup = `${workers} proceso(s)${workers > 1 ? (REDIS ? ', Redis' : ', adaptador del cluster') : ''}, ${database}`;
    progress(`${sockets} sockets, ${setup}`);

    // Ours, as `npm start` runs it.
    const ours = await startMeasured(
      'ours',
      dataDir,
      'src/server.ts',
      workers,
      (base) => ({
        DATA_DIR: dataDir,
        ...databaseEnv,
        PUBLIC_URL: base,
        WEB_DIR: '/nonexistent',
      }),
      true,
    );
    const call = backendCaller(ours.base);
    // Orders go to the other stores than the one whose price changes.
    const stores = ((await call<FoodStore[]>(fans[0].token, 'GET', '/stores-food')).data ?? []).filter(
      (store) => store.deliveryOption && store._id !== staffRow.store_id,
    );
    const menus = new Map<string, FoodProduct[]>();
    for (const store of stores) {
      const menu = (await call<FoodProduct[]>(fans[0].token, 'GET', `/products-food/by-store/${store._id}`)).data ?? [];
      menus.set(store._id, menu.filter((product) => product.status === 'available').slice(0, 1));
    }
    const priced = (await call<FoodProduct[]>(staffToken, 'GET', `/products-food/by-store/${staffRow.store_id}`))
      .data![0];
    let sampleOrder: unknown = null;
    let changes = 0;
    const oursFigures = await measure('nuestro', ours, fans, {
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
    await ours.redis?.stop();

    // The bare server, with the same fans' tokens and an order of the same size.
    const tokensFile = path.join(dataDir, 'tokens.json');
    const orderFile = path.join(dataDir, 'order.json');
    fs.writeFileSync(
      tokensFile,
      JSON.stringify([...fans, { id: 'staff', token: staffToken }].map((f) => [f.token, f.id])),
    );
    fs.writeFileSync(orderFile, JSON.stringify(sampleOrder));
    const bare = await startMeasured('bare', dataDir, 'scripts/bench-realtime-bare.ts', workers, () => ({
      BARE_TOKENS: tokensFile,
      BARE_ORDER: orderFile,
    }));
    const post = (token: string, url: string) =>
      fetch(`${bare.base}${url}`, { method: 'POST', headers: { authorization: `Bearer ${token}` } }).then((r) =>
        r.text(),
      );
    const bareFigures = await measure('Socket.IO solo', bare, fans, {
      owner: (fan) => post(fan.token, '/owner'),
      broadcast: () => post(staffToken, '/broadcast'),
    });
    await bare.redis?.stop();
    rows.push({ workers, database, sockets, asked, ours: oursFigures, bare: bareFigures });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(1));
const ratio = (ours: number, bare: number) => `${(ours / bare).toFixed(2)}×`;
const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
console.log(
  `Benchmark de tiempo real (127.0.0.1, Node ${process.version}, ${os.availableParallelism()} núcleos; ` +
    `${BROADCASTS} difusiones y ${OWNER_EVENTS} eventos de dueño (${OWNER_RATE}/s) por medición; entrega: de la emisión en el servidor a cada cliente)`,
);
console.log(
  canPin
    ? `Núcleos: un servidor de 1 proceso en los primeros ${SERVER_CORES}, el conductor y sus clientes en los demás; con varios procesos, sin repartir`
    : 'Núcleos: sin repartir (BENCH_PIN=0, taskset ausente o menos de 4 núcleos)',
);
console.log(line(['procesos', 'sockets', 'medida', 'Socket.IO solo', 'nuestro', 'razón']));
console.log(line(['---', '---', '---', '---', '---', '---']));
for (const { workers, database, sockets, ours, bare } of rows) {
  const setup = `${workers > 1 ? `${workers}, ${REDIS ? 'Redis' : 'cluster'}` : '1'}, ${database}`;
  const figures: [string, number, number][] = [
    ['conexión p50 (ms)', bare.connectP50, ours.connectP50],
    ['conexión p99 (ms)', bare.connectP99, ours.connectP99],
    ['todas conectadas (ms)', bare.connectWallMs, ours.connectWallMs],
    ['RSS por socket (KB)', bare.rssPerSocketKb, ours.rssPerSocketKb],
    ['CPU del servidor por difusión (ms)', bare.broadcastCpuMs, ours.broadcastCpuMs],
    ...(['p50', 'p95', 'p99'] as const).map((p): [string, number, number] => {
      const n = Number(p.slice(1));
      return [`entrega de "orders" al dueño ${p} (ms)`, percentile(bare.owner, n), percentile(ours.owner, n)];
    }),
    ...(['p50', 'p95', 'p99'] as const).map((p): [string, number, number] => {
      const n = Number(p.slice(1));
      return [`entrega de la difusión ${p} (ms)`, percentile(bare.broadcast, n), percentile(ours.broadcast, n)];
    }),
    ['"orders" desde el pedido p50 (ms)', percentile(bare.ownerFromRequest, 50), percentile(ours.ownerFromRequest, 50)],
    ['"orders" desde el pedido p99 (ms)', percentile(bare.ownerFromRequest, 99), percentile(ours.ownerFromRequest, 99)],
    [
      'difusión desde el cambio p99 (ms)',
      percentile(bare.broadcastFromRequest, 99),
      percentile(ours.broadcastFromRequest, 99),
    ],
  ];
  for (const [name, b, o] of figures) console.log(line([setup, String(sockets), name, ms(b), ms(o), ratio(o, b)]));
  const failed = ours.failed + bare.failed;
  if (failed > 0) {
    console.log(
      `  ${sockets}: conexiones fallidas: nuestro ${ours.failed} (${ours.errors}), Socket.IO solo ${bare.failed} (${bare.errors})`,
    );
  }
}
const limits = [...new Set(rows.flatMap((r) => [r.ours.fileLimit, r.bare.fileLimit]))].join(', ');
console.log(
  `Límite de descriptores por proceso de los servidores: ${limits} (su shell pide ulimit -n ${FILE_LIMIT}); ` +
    `clientes en ${rows.map((r) => r.ours.clients).join('/')} procesos.`,
);
for (const { workers, asked, sockets } of rows.filter((r) => r.sockets < r.asked)) {
  console.log(
    `  ${asked} sockets no caben en ${workers} proceso(s) bajo el límite de descriptores de esta máquina ` +
      `(${reachableLimit}, que no se deja subir): medidos ${sockets}.`,
  );
}
const worstOf = (pick: (f: Figures) => number[]) =>
  Math.max(...rows.map((r) => percentile(pick(r.ours), 99) / percentile(pick(r.bare), 99))).toFixed(2);
console.log(
  `Objetivo p99 ≤ 1.2× Socket.IO solo: entrega de "orders" al dueño, la peor razón ${worstOf((f) => f.owner)}×; ` +
    `entrega de la difusión, la peor razón ${worstOf((f) => f.broadcast)}×.`,
);
if (process.env.BENCH_JSON) {
  const summary = rows.map(({ workers, database, sockets, ours, bare }) => {
    const of = (f: Figures) => ({
      connectP50: f.connectP50,
      connectP99: f.connectP99,
      rssPerSocketKb: f.rssPerSocketKb,
      broadcastCpuMs: f.broadcastCpuMs,
      owner: [50, 95, 99].map((p) => percentile(f.owner, p)),
      broadcast: [50, 95, 99].map((p) => percentile(f.broadcast, p)),
      ownerFromRequest: [50, 99].map((p) => percentile(f.ownerFromRequest, p)),
    });
    return { workers, redis: REDIS, database, sockets, ours: of(ours), bare: of(bare) };
  });
  fs.appendFileSync(process.env.BENCH_JSON, `${JSON.stringify(summary)}\n`);
}

clearTimeout(deadline);
cleanUp();
process.exit(rows.some((r) => r.ours.failed + r.bare.failed > 0) ? 1 : 0);
