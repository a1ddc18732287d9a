// Load figure for food orders: `npm run bench:orders`. Starts the backend on a free loopback port
// over a fresh data folder, connects signed-in fans and the stores' staff over Socket.IO, has
// fans order at once while the staff move every order to "delivered", and prints orders per
// second, the time from an order request to its owner's "orders" event, the server's CPU time
// and memory, and how many events reached anyone but the order's owner and its store's staff
// (must be 0). Each order goes as the app sends it: with an Idempotency-Key of its own, taking
// compressed replies. A warm-up round of other fans' cash orders, moved to "delivered" as well,
// runs first and is not measured: a server in a game has been answering orders for a while, and
// its processes have compiled their hot code by then.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { FoodProduct, FoodStore } from '@velkaros/contract';

import { createSessions } from '../src/auth/tokens.ts';
import { loadConfig, MAX_DEFAULT_WORKERS } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';
import type { FromShare, PlannedOrder, ShareData, ToShare } from './bench-orders-client.ts';
import { backendCaller } from './benchApi.ts';
import { BENCH_SESSION_POLICY, createBenchFans } from './benchFans.ts';
import { type RunningServer, startServer } from './benchBackend.ts';

const FANS = Number(process.env.BENCH_FANS ?? 2000);
const ORDERING = Number(process.env.BENCH_ORDERS ?? 500);
const WARMUP = Number(process.env.BENCH_WARMUP_ORDERS ?? 500);
// Threads of the load generator that hold the fans (the consoles have one more of their own).
const SHARES = Number(process.env.BENCH_SHARES ?? Math.max(1, Math.min(4, os.availableParallelism() - 2)));
const CARD_EVERY = 5; // one order in five is paid by card, the rest in cash
const DEADLINE_MS = 120_000;
// Server processes: unless given, as a server for a full stadium runs, one per core up to 8 over
// PostgreSQL; the SQLite file is served by one.
const WORKERS =
  process.env.BENCH_WORKERS ??
  process.env.WORKERS ??
  (process.env.DATABASE_URL ? String(Math.min(os.availableParallelism(), MAX_DEFAULT_WORKERS)) : '1');

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-bench-'));
const started = Date.now();
let server: RunningServer | null = null;
const workers: Worker[] = [];

function cleanUp() {
  for (const worker of workers) void worker.terminate();
  server?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
const deadline = setTimeout(() => {
  console.error(`El benchmark no terminó en ${DEADLINE_MS / 1000} s`);
  cleanUp();
  process.exit(1);
}, DEADLINE_MS);

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
// The server's processes: the one started and, with several workers, its children.
const processTree = (pid: number): number[] => {
  const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
  return [pid, ...children.flatMap((child) => processTree(Number(child)))];
};
// CPU seconds (user + system) the server's processes have used: fields 14 and 15 of
// /proc/<pid>/stat, in clock ticks (100 a second on Linux), read after the command name.
const cpuSeconds = (pid: number) =>
  processTree(pid).reduce((sum, member) => {
    const fields = fs.readFileSync(`/proc/${member}/stat`, 'utf8').split(') ')[1].split(' ');
    return sum + (Number(fields[11]) + Number(fields[12])) / 100;
  }, 0);
const rssMb = (pid: number, field: 'VmRSS' | 'VmHWM') =>
  processTree(pid).reduce((sum, member) => {
    const status = fs.readFileSync(`/proc/${member}/status`, 'utf8');
    return sum + Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) / 1024;
  }, 0);

// 1. A fresh database: the seed, every store open with room for the burst, and the fans.
// DATABASE_URL measures on PostgreSQL instead: an empty database, which the run fills.
const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: process.env.DATABASE_URL });
const db = openDatabase(config);
await migrate(db);
await seed(db, config);
await db
  .updateTable('food_stores')
  .set({ status: 'open', capacity: Math.max(ORDERING, WARMUP) })
  .execute();
const fans = await createBenchFans(db, Math.max(FANS, ORDERING + WARMUP), config.defaultImageProfile);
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
await db.destroy();

// 2. The server, as `npm start` runs it, on a free loopback port.
server = await startServer({ env: { DATA_DIR: dataDir, WORKERS } });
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

// 5. Card payments are prepared and paid before the burst; the burst measures the orders.
await Promise.all(
  ordering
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
    cleanUp();
    process.exit(1);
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
    staff: [],
  }),
);
const staffShare = startShare({ base, fans: [], orders: [], warmup: [], staff });
await Promise.all([...fanShares, staffShare].map((share) => share.ready));
const connectMs = performance.now() - connectStarted;

// The warm-up round: placed, moved and delivered before the measured burst starts.
const warmupStarted = performance.now();
const warmed = fanShares.map((share) => share.next('warmed'));
for (const share of fanShares) share.send({ type: 'warm' });
await Promise.all(warmed);
const warmupMs = performance.now() - warmupStarted;
staffShare.send({ type: 'reset' });

const replied = fanShares.map((share) => share.next('replied'));
const deliveredAll = fanShares.map((share) => share.next('delivered'));
const cpuBefore = cpuSeconds(pid);
const burstStarted = performance.timeOrigin + performance.now();
for (const share of fanShares) share.send({ type: 'go' });
await Promise.all(replied);
const rssAfterBurst = rssMb(pid, 'VmRSS');

// 6. Wait until every owner heard their order delivered.
await Promise.all(deliveredAll);
const burstCpu = cpuSeconds(pid) - cpuBefore;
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

const ms = (value: number) => `${value.toFixed(1)} ms`;
const processes = processTree(pid).length;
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
console.log(
  `  CPU del servidor (todos sus procesos) de la ráfaga al último "delivered": ${burstCpu.toFixed(2)} s, ${((burstCpu * 1000) / ORDERING).toFixed(2)} ms por pedido con sus 3 cambios de estado`,
);
console.log(
  `  RSS del servidor (todos sus procesos): ${rssAfterBurst.toFixed(0)} MB tras la ráfaga, pico ${rssMb(pid, 'VmHWM').toFixed(0)} MB`,
);
console.log(
  `  eventos "orders" entregados: ${events}; a alguien distinto del dueño o del personal de la tienda: ${misdelivered}`,
);
console.log(`  duración total: ${((Date.now() - started) / 1000).toFixed(1)} s`);

clearTimeout(deadline);
cleanUp();
process.exit(misdelivered === 0 && placedCount === ORDERING ? 0 : 1);
