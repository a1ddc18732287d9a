// Load figure for food orders: `npm run bench:orders`. Starts the backend on a free loopback port
// over a fresh data folder, connects signed-in fans and the stores' staff over Socket.IO, has
// fans order at once while the staff move every order to "delivered", and prints orders per
// second, the time from an order request to its owner's "orders" event, the server's CPU time
// and memory, and how many events reached anyone but the order's owner and its store's staff
// (must be 0). Each order goes as the app sends it: with an Idempotency-Key of its own, taking
// compressed replies. A warm-up round of other fans' cash orders, moved to "delivered" as well,
// runs first and is not measured: a server in a game has been answering orders for a while, and
// its processes have compiled their hot code by then.
//
// It runs over a throwaway PostgreSQL server with a process per core, up to 8, as a stadium's
// server runs (`DATABASE_URL` measures on another server; `BENCH_DB=sqlite` one process over the
// SQLite file). Over the throwaway server it also measures a raw baseline: PostgreSQL logs the
// statements our server runs for a few orders and their moves, and processes of plain `pg`, as
// many as the server's with pools of the same size, send those statements for as many orders at
// once (`bench-orders-raw.ts`). The CPU counted is the server's processes' (or the raw
// processes') and PostgreSQL's; the figures are printed side by side and as ours ÷ raw.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import type { FoodProduct, FoodStore } from '@velkaros/contract';
import pg from 'pg';

import { startPostgres } from '../../scripts/postgres.mjs';
import { createSessions } from '../src/auth/tokens.ts';
import { loadConfig, MAX_DEFAULT_WORKERS } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { fittedPoolSize } from '../src/db/postgres.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';
import { mark, parseLog, startLogging, stopLogging, type Template, templatesOf } from './bench-orders-capture.ts';
import type { FromShare, PlannedOrder, ShareData, ToShare } from './bench-orders-client.ts';
import type { RawData, RawOrder, RawReport } from './bench-orders-raw.ts';
import { backendCaller } from './benchApi.ts';
import { BENCH_SESSION_POLICY, createBenchFans } from './benchFans.ts';
import { type RunningServer, startServer, stopped } from './benchBackend.ts';

const FANS = Number(process.env.BENCH_FANS ?? 2000);
const ORDERING = Number(process.env.BENCH_ORDERS ?? 500);
const WARMUP = Number(process.env.BENCH_WARMUP_ORDERS ?? 500);
// Threads of the load generator that hold the fans (the consoles have one more of their own).
const SHARES = Number(process.env.BENCH_SHARES ?? Math.max(1, Math.min(4, os.availableParallelism() - 2)));
const CARD_EVERY = 5; // one order in five is paid by card, the rest in cash
const DEADLINE_MS = 180_000;
const SQLITE = process.env.BENCH_DB === 'sqlite';
// Server processes: unless given, as a server for a full stadium runs, one per core up to 8; one
// over the SQLite file.
const WORKERS =
  process.env.BENCH_WORKERS ?? (SQLITE ? '1' : String(Math.min(os.availableParallelism(), MAX_DEFAULT_WORKERS)));
// Captured orders: one of each shape of the burst's (each store, by card and in cash), at most this many.
const MAX_CAPTURED = 60;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-bench-'));
const started = Date.now();
let server: RunningServer | null = null;
const workers: Worker[] = [];
const raws: ReturnType<typeof fork>[] = [];
const throwaway = SQLITE || process.env.DATABASE_URL ? null : await startPostgres();
const databaseUrl = SQLITE ? null : (process.env.DATABASE_URL ?? throwaway!.url);

// How long the server has to stop before it is killed: its database goes away after it.
const SERVER_STOP_WAIT_MS = 5000;

async function cleanUp() {
  for (const worker of workers) void worker.terminate();
  for (const raw of raws) raw.kill();
  const running = server;
  if (running && running.process.exitCode === null && running.process.signalCode === null) {
    const killing = setTimeout(() => running.process.kill('SIGKILL'), SERVER_STOP_WAIT_MS);
    await stopped(running);
    clearTimeout(killing);
  }
  throwaway?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
// A run stopped from outside still stops its PostgreSQL cluster and server.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cleanUp().then(() => process.exit(1));
  });
}
const deadline = setTimeout(() => {
  console.error(`El benchmark no terminó en ${DEADLINE_MS / 1000} s`);
  void cleanUp().then(() => process.exit(1));
}, DEADLINE_MS);

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
// A process and its descendants: the server started and its workers, or PostgreSQL's server
// and the processes of its connections.
// A process that ended between being listed and being read (PostgreSQL's process of a closed
// connection) reads as nothing: what it used left the tree with it.
const procText = (file: string): string | null => {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'ESRCH') {
      return null;
    }
    throw error;
  }
};
const processTree = (pid: number): number[] => {
  const children = (procText(`/proc/${pid}/task/${pid}/children`) ?? '').trim().split(/\s+/).filter(Boolean);
  return [pid, ...children.flatMap((child) => processTree(Number(child)))];
};
// CPU seconds (user + system) that processes have used: fields 14 and 15 of
// /proc/<pid>/stat, in clock ticks (100 a second on Linux), read after the command name.
const cpuSeconds = (pids: number[]) =>
  pids.reduce((sum, member) => {
    const fields = procText(`/proc/${member}/stat`)?.split(') ')[1].split(' ');
    return fields ? sum + (Number(fields[11]) + Number(fields[12])) / 100 : sum;
  }, 0);
// The PostgreSQL server's processes, when it runs on this machine: the parent of a connection's.
async function postgresProcesses(url: string): Promise<(() => number[]) | null> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>('select pg_backend_pid() as pid');
    const parent = Number(fs.readFileSync(`/proc/${rows[0].pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
    return () => processTree(parent);
  } catch {
    return null;
  } finally {
    await client.end();
  }
}
const rssMb = (pid: number, field: 'VmRSS' | 'VmHWM') =>
  processTree(pid).reduce((sum, member) => {
    const status = procText(`/proc/${member}/status`) ?? '';
    return sum + Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
  }, 0);

// 1. A fresh database: the seed, every store open with room for the burst, and the fans.
// With DATABASE_URL, an empty database, which the run fills.
const serverEnv = { DATA_DIR: dataDir, WORKERS, DATABASE_URL: databaseUrl ?? '' };
const config = loadConfig({ ...process.env, ...serverEnv });
const db = openDatabase(config);
await migrate(db);
await seed(db, config);
await db
  .updateTable('food_stores')
  .set({ status: 'open', capacity: Math.max(ORDERING, WARMUP) })
  .execute();
const fans = await createBenchFans(db, Math.max(FANS, ORDERING + WARMUP + MAX_CAPTURED), config.defaultImageProfile);
const staffRows = await db
  .selectFrom('store_staff')
  .select(['user_id', 'store_id'])
  .where('kind', '=', 'food')
  .execute();
const staff = await Promise.all(
  staffRows.map(async (row) => ({
    userId: row.user_id,
    storeId: row.store_id,
    token: await createSessions(db, BENCH_SESSION_POLICY).issue(row.user_id),
  })),
);
// What a captured order's statements share with every other order: users, stores, products, roles.
const kept = new Set(
  (
    await db
      .selectFrom('users')
      .select('id')
      .unionAll(db.selectFrom('food_stores').select('id'))
      .unionAll(db.selectFrom('food_products').select('id'))
      .unionAll(db.selectFrom('roles').select('id'))
      .execute()
  ).map((row) => row.id),
);
await db.destroy();
const postgresTree = databaseUrl ? await postgresProcesses(databaseUrl) : null;

// 2. The server, as `npm start` runs it, on a free loopback port.
server = await startServer({ env: serverEnv });
const { base, port } = server;
const pid = server.process.pid!;

const call = backendCaller(base);

// 3. Carts: each ordering fan buys the first two available products of one of the stores.
const stores = (await call<FoodStore[]>(fans[0].token, 'GET', '/stores-food')).data ?? [];
const menus = new Map<string, FoodProduct[]>();
for (const store of stores) {
  const products = (await call<FoodProduct[]>(fans[0].token, 'GET', `/products-food/by-store/${store._id}`)).data ?? [];
  menus.set(store._id, products.filter((p) => p.status === 'available').slice(0, 2));
}
const cartOf = (i: number) => {
  const store = stores[i % stores.length];
  const products = menus.get(store._id)!.map((p, k) => ({ _id: p._id, quantity: 1 + ((i + k) % 3), comment: '' }));
  const total = menus.get(store._id)!.reduce((sum, p, k) => sum + p.price * products[k].quantity, 5);
  return { store, products, total };
};

// 4. The load runs in worker threads: each fans' share holds some of the fans' sockets and places
// their orders; one more share holds the stores' consoles. The server is the only thing measured.
const ordering = fans
  .slice(0, ORDERING)
  .map((fan, i) => ({ fan, ...cartOf(i), card: i % CARD_EVERY === 0, intent: '' }));

// The orders whose statements PostgreSQL logs for the raw baseline: one of each of the burst's shapes.
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
const CAPTURED = (stores.length * CARD_EVERY) / gcd(stores.length, CARD_EVERY);
if (CAPTURED > MAX_CAPTURED) throw new Error(`Demasiadas formas de pedido para la línea base: ${CAPTURED}`);
const captureFrom = ORDERING + WARMUP;
const capturing = fans
  .slice(captureFrom, captureFrom + CAPTURED)
  .map((fan, i) => ({ fan, ...cartOf(i), card: i % CARD_EVERY === 0, intent: '' }));
// The raw baseline's card orders pay with payments of their own: a payment pays one order.
const rawPaying = throwaway ? ordering.map((o) => ({ ...o, intent: '' })) : [];

// 5. Card payments are prepared and paid before the burst; the burst measures the orders.
await Promise.all(
  [...ordering, ...capturing, ...rawPaying]
    .filter((o) => o.card)
    .map(async (o) => {
      const prepared = await call(o.fan.token, 'POST', '/stripe/payment', {
        amount: Math.round(o.total * 100),
        currency: 'MXN',
        payment_method_types: ['card'],
        store: o.store._id,
        products: o.products,
      });
      await call(o.fan.token, 'POST', '/stripe/test-card', {
        clientSecret: prepared.clientSecret,
        number: '4242424242424242',
        expMonth: 12,
        expYear: new Date().getFullYear() + 1,
        cvc: '123',
      });
      o.intent = String(prepared.paymentIntentId);
    }),
);
const planned: PlannedOrder[] = ordering.map((o, i) => plannedOrder(o, i));
function plannedOrder(o: (typeof ordering)[number], i: number): PlannedOrder {
  return {
    fanId: o.fan.id,
    token: o.fan.token,
    body: {
      store: o.store._id,
      deliveryOption: o.store.deliveryOption,
      products: o.products,
      section: String(101 + (i % 20)),
      row: String.fromCharCode(65 + (i % 25)),
      seat: String(1 + (i % 20)),
      paymentMethod: o.card ? 'Tarjeta' : 'Efectivo',
      totalPayment: o.total,
      status: 'pending',
      payment: o.card ? '' : '500',
      ...(o.card && { paymentIntentId: o.intent }),
    },
  };
}
// The warm-up's fans are others, so that each measured fan's first "orders" event is its order's.
const warmup = fans
  .slice(ORDERING, ORDERING + WARMUP)
  .map((fan, i) => plannedOrder({ fan, ...cartOf(i), card: false, intent: '' }, i));
const captured = capturing.map((o, i) => plannedOrder(o, i));

const clientUrl = new URL('./bench-orders-client.ts', import.meta.url).href;
function startShare(data: ShareData) {
  const worker = new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(clientUrl)}); })`,
    { eval: true, workerData: data },
  );
  workers.push(worker);
  const waiters = new Map<FromShare['type'], (message: FromShare) => void>();
  worker.on('message', (message: FromShare) => waiters.get(message.type)?.(message));
  worker.on('error', (error) => {
    console.error(error);
    void cleanUp().then(() => process.exit(1));
  });
  const next = <T extends FromShare['type']>(type: T) =>
    new Promise<Extract<FromShare, { type: T }>>((resolve) =>
      waiters.set(type, (message) => resolve(message as Extract<FromShare, { type: T }>)),
    );
  return { worker, ready: next('ready'), next, send: (message: ToShare) => worker.postMessage(message) };
}

const connectStarted = performance.now();
const fanShares = Array.from({ length: SHARES }, (_, k) =>
  startShare({
    base,
    fans: fans.filter((_, i) => i % SHARES === k),
    orders: planned.filter((_, i) => i % SHARES === k),
    warmup: warmup.filter((_, i) => (ORDERING + i) % SHARES === k),
    capture: captured,
    staff: [],
  }),
);
const staffShare = startShare({ base, fans: [], orders: [], warmup: [], capture: [], staff });
await Promise.all([...fanShares, staffShare].map((share) => share.ready));
const connectMs = performance.now() - connectStarted;

// The warm-up round: placed, moved and delivered before the measured burst starts.
const warmupStarted = performance.now();
const warmed = fanShares.map((share) => share.next('warmed'));
for (const share of fanShares) share.send({ type: 'warm' });
await Promise.all(warmed);
const warmupMs = performance.now() - warmupStarted;

// The captured orders, one at a time between marks in PostgreSQL's log, each until its owner hears
// it delivered: the log then holds every statement of each order and its moves.
let templates: Template[] = [];
if (throwaway) {
  const admin = new pg.Client({ connectionString: throwaway.url });
  await admin.connect();
  const from = await startLogging(admin, throwaway.log);
  const orderIds: string[] = [];
  for (const k of captured.keys()) {
    await mark(admin, String(k));
    const share = fanShares[(captureFrom + k) % SHARES];
    const done = share.next('captured');
    share.send({ type: 'capture', index: k });
    orderIds.push((await done).orderId);
    // What the server still runs after the owner heard "delivered" counts as the order's too.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await mark(admin, 'end');
  await stopLogging(admin);
  await admin.end();
  const logged = parseLog(fs.readFileSync(throwaway.log).subarray(from).toString('utf8'));
  templates = templatesOf(
    logged,
    captured.map((o, k) => ({ label: String(k), fanId: o.fanId, orderId: orderIds[k], card: capturing[k].card })),
    kept,
  );
}
staffShare.send({ type: 'reset' });

const replied = fanShares.map((share) => share.next('replied'));
const deliveredAll = fanShares.map((share) => share.next('delivered'));
const serverTree = processTree(pid);
const pgBefore = cpuSeconds(postgresTree?.() ?? []);
const cpuBefore = cpuSeconds(serverTree);
const burstStarted = performance.timeOrigin + performance.now();
// The profiles' clock (BENCH_CPU_PROF) is the monotonic one, in microseconds.
const burstTicks = process.hrtime.bigint() / 1000n;
for (const share of fanShares) share.send({ type: 'go' });
await Promise.all(replied);
const rssAfterBurst = rssMb(pid, 'VmRSS');

// 6. Wait until every owner heard their order delivered.
await Promise.all(deliveredAll);
const burstEndTicks = process.hrtime.bigint() / 1000n;
const burstCpu = cpuSeconds(serverTree) - cpuBefore;
const burstPgCpu = postgresTree ? cpuSeconds(postgresTree()) - pgBefore : null;
const reports = await Promise.all(
  [...fanShares, staffShare].map(async (share) => {
    const report = share.next('report');
    share.send({ type: 'report' });
    return (await report).report;
  }),
);
const fanReports = reports.slice(0, SHARES);
const staffReport = reports[SHARES];
const burstMs = Math.max(...fanReports.map((r) => r.lastReplyAt)) - burstStarted;
const allDeliveredMs = Math.max(...fanReports.map((r) => r.allDeliveredAt)) - burstStarted;
const placedCount = fanReports.reduce((sum, r) => sum + r.placed, 0);
const refusedCount = fanReports.reduce((sum, r) => sum + r.refused, 0);
const firstError = fanReports.find((r) => r.firstError)?.firstError;
const latencies = fanReports.flatMap((r) => r.latencies).sort((a, b) => a - b);
const events = reports.reduce((sum, r) => sum + r.events, 0);
const misdelivered = reports.reduce((sum, r) => sum + r.misdelivered, 0);
const { staffMoves, staffRefusals } = staffReport;

const processes = processTree(pid).length;
const rssPeak = rssMb(pid, 'VmHWM');

// 7. The raw baseline: the server and the fans' sockets are gone, and plain `pg` sends the captured
// statements from as many processes as the server's, with pools of its size, for as many orders
// at once, after a warm-up round of as many cash orders as the server's.
type RawRun = { report: RawReport; cpu: number; pgCpu: number | null; processes: number; poolSize: number };
let raw: RawRun | null = null;
if (throwaway) {
  for (const worker of workers) await worker.terminate();
  await stopped(server);
  raw = await rawBaseline(Math.max(1, processes - 1));
}

async function rawBaseline(count: number): Promise<RawRun> {
  // The pool of each of the server's processes, as the server sized it.
  const poolSize = await fittedPoolSize(throwaway!.url, config.databasePoolSize, config.workers);
  const cash = templates.flatMap((t, k) => (t.card ? [] : [k]));
  const orders: RawOrder[] = ordering.map((o, j) => ({
    template: j % templates.length,
    fanId: o.fan.id,
    intent: rawPaying[j].intent || null,
  }));
  const warming: RawOrder[] = warmup.map((o, j) => ({ template: cash[j % cash.length], fanId: o.fanId, intent: null }));
  const rawFile = fileURLToPath(new URL('./bench-orders-raw.ts', import.meta.url));
  const children = Array.from({ length: count }, (_, k) => {
    const child = fork(rawFile, [], { execArgv: ['--import', 'tsx'] });
    raws.push(child);
    const next = <T>(type: string) =>
      new Promise<T>((resolve) => {
        const listener = (message: { type: string }) => {
          if (message.type !== type) return;
          child.off('message', listener);
          resolve(message as T);
        };
        child.on('message', listener);
      });
    const data: RawData = {
      url: throwaway!.url,
      poolSize,
      templates,
      warmup: warming.filter((_, j) => j % count === k),
      orders: orders.filter((_, j) => j % count === k),
    };
    const ready = next('ready');
    child.send({ type: 'load', data });
    return { child, next, ready };
  });
  await Promise.all(children.map((c) => c.ready));
  await Promise.all(
    children.map((c) => {
      const warmed = c.next('warmed');
      c.child.send({ type: 'warm' });
      return warmed;
    }),
  );
  const pids = children.map((c) => c.child.pid!);
  const pgBefore = cpuSeconds(postgresTree?.() ?? []);
  const before = cpuSeconds(pids);
  const reports = await Promise.all(
    children.map((c) => {
      const report = c.next<{ report: RawReport }>('report');
      c.child.send({ type: 'go' });
      return report;
    }),
  );
  const cpu = cpuSeconds(pids) - before;
  const pgCpu = postgresTree ? cpuSeconds(postgresTree()) - pgBefore : null;
  for (const c of children) c.child.send({ type: 'close' });
  const report = {
    latencies: reports.flatMap((r) => r.report.latencies).sort((a, b) => a - b),
    failures: reports.reduce((sum, r) => sum + r.report.failures, 0),
    firstError: reports.find((r) => r.report.firstError)?.report.firstError ?? null,
  };
  return { report, cpu, pgCpu, processes: count, poolSize };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const perOrder = (seconds: number) => (seconds * 1000) / ORDERING;
console.log(
  `Benchmark de pedidos de comida (127.0.0.1:${port}, Node ${process.version}, ${processes > 1 ? `${processes - 1} procesos de servidor` : '1 proceso de servidor'})`,
);
console.log(
  `  conexiones: ${fans.length} aficionados + ${staff.length} consolas de tienda, en ${ms(connectMs)} (${SHARES} hilos de aficionados + 1 de consolas)`,
);
console.log(`  calentamiento: ${WARMUP} pedidos en efectivo de otros aficionados, entregados en ${ms(warmupMs)}`);
console.log(
  `  pedidos a la vez: ${ORDERING} en ${stores.length} tiendas (${ordering.filter((o) => o.card).length} con tarjeta)`,
);
console.log(`  pedidos creados: ${placedCount}, rechazados: ${refusedCount}${firstError ? ` (${firstError})` : ''}`);
console.log(`  pedidos/s: ${(placedCount / (burstMs / 1000)).toFixed(0)} (${ms(burstMs)} para todas las respuestas)`);
console.log(
  `  del pedido al evento "orders" de su dueño: p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, máx ${ms(latencies.at(-1)!)}`,
);
console.log(
  `  cambios de estado del personal: ${staffMoves} (rechazados ${staffRefusals}); todo entregado en ${ms(allDeliveredMs)}`,
);
const ourCpu = burstCpu + (burstPgCpu ?? 0);
console.log(
  `  CPU de la ráfaga al último "delivered", por pedido con sus 3 cambios de estado: ${perOrder(ourCpu).toFixed(2)} ms` +
    ` (servidor, todos sus procesos, ${perOrder(burstCpu).toFixed(2)} ms${databaseUrl ? `; PostgreSQL ${burstPgCpu === null ? 'no medido: no corre en esta máquina' : `${perOrder(burstPgCpu).toFixed(2)} ms`}` : ''})`,
);
console.log(
  `  RSS del servidor (todos sus procesos): ${rssAfterBurst.toFixed(0)} MB tras la ráfaga, pico ${rssPeak.toFixed(0)} MB`,
);
console.log(
  `  eventos "orders" entregados: ${events}; a alguien distinto del dueño o del personal de la tienda: ${misdelivered}`,
);
if (raw) {
  const statements = (units: Template['order']) => units.reduce((sum, unit) => sum + unit.statements.length, 0);
  const average = (pick: (t: Template) => number) =>
    (templates.reduce((sum, t) => sum + pick(t), 0) / templates.length).toFixed(1);
  const rawCpu = raw.cpu + (raw.pgCpu ?? 0);
  const { latencies: rawLatencies, failures, firstError: rawError } = raw.report;
  const rawP99 = percentile(rawLatencies, 99);
  console.log(
    `  línea base con pg a secas (${raw.processes} procesos, pool de ${raw.poolSize}): las sentencias de ${templates.length} pedidos de muestra,` +
      ` ${average((t) => statements(t.order))} por pedido y ${average((t) => statements(t.moves))} por sus 3 cambios de estado; fallidos: ${failures}${rawError ? ` (${rawError})` : ''}`,
  );
  console.log(
    `    de la primera sentencia del pedido a la última: p50 ${ms(percentile(rawLatencies, 50))}, p99 ${ms(rawP99)}`,
  );
  console.log(
    `    CPU por pedido con sus 3 cambios de estado: ${perOrder(rawCpu).toFixed(2)} ms (procesos de pg ${perOrder(raw.cpu).toFixed(2)} ms; PostgreSQL ${raw.pgCpu === null ? 'no medido' : `${perOrder(raw.pgCpu).toFixed(2)} ms`})`,
  );
  console.log(
    `  nuestro ÷ pg a secas: CPU por pedido ${(ourCpu / rawCpu).toFixed(2)}, p99 ${(percentile(latencies, 99) / rawP99).toFixed(2)}`,
  );
} else if (databaseUrl) {
  console.log('  línea base con pg a secas: solo sobre el PostgreSQL desechable que arranca el benchmark');
}
if (process.env.BENCH_CPU_PROF) {
  console.log(`  la ráfaga en el reloj de los perfiles de CPU: de ${burstTicks} a ${burstEndTicks} µs`);
}
console.log(
  `  carga de la máquina (1, 5, 15 min): ${os
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(', ')}`,
);
console.log(`  duración total: ${((Date.now() - started) / 1000).toFixed(1)} s`);

clearTimeout(deadline);
await cleanUp();
process.exit(misdelivered === 0 && placedCount === ORDERING && !raw?.report.failures ? 0 : 1);
