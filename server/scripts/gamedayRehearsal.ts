// The game-day rehearsal: the production shape on this machine (two server instances of two
// workers each over one PostgreSQL and one Redis, behind nginx), fans connected and ordering
// through the proxy while the stores' staff work, and on a fixed schedule after a calm phase the
// faults a game day can bring: Redis killed and started again, PostgreSQL stopped at once for
// 10 s, one whole instance killed and started again. Answers what happened, for `gamedayReport`
// to judge against the targets.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { sql } from 'kysely';

import { findPostgresBin, startPostgres } from '../../scripts/postgres.mjs';
import { createSessions } from '../src/auth/tokens.ts';
import { loadConfig } from '../src/config.ts';
import { type Db, openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { ROLE_IDS } from '../src/db/seed/roles.ts';
import { seed } from '../src/db/seed/index.ts';
import { freePort } from './benchBackend.ts';
import { BENCH_SESSION_POLICY, createBenchFans } from './benchFans.ts';
import { absolute, pause, proxyCaller, type RequestRecord } from './gamedayCaller.ts';
import type { FromShare, PlannedOrder, ShareData, ShareReport, Staff, ToShare } from './gamedayClient.ts';
import {
  type Instance,
  nginxBinary,
  type Proxy,
  type Redis,
  redisBinary,
  startInstance,
  startNginx,
  startRedis,
  workFolder,
} from './gamedayStack.ts';

export type GamedaySize = { sockets: number; foodOrders: number; shopOrders: number; short: boolean };

/** The size from the environment: `GAMEDAY_SHORT=1` for the short version, each count on its own. */
export function sizeFromEnv(env: NodeJS.ProcessEnv): GamedaySize {
  const short = env.GAMEDAY_SHORT === '1';
  const count = (name: string, full: number, brief: number) => {
    const value = Number.parseInt(env[name] ?? '', 10);
    return Number.isFinite(value) && value > 0 ? value : short ? brief : full;
  };
  return {
    short,
    sockets: count('GAMEDAY_SOCKETS', 5000, 400),
    foodOrders: count('GAMEDAY_FOOD_ORDERS', 3000, 300),
    shopOrders: count('GAMEDAY_SHOP_ORDERS', 500, 60),
  };
}

/** A fault: when it began and when what it broke was back, in ms after the load started. */
export type Fault = { name: string; label: string; start: number; end: number };

/** The schedule in ms after the load starts; each fault's end leaves 10 s of broadcasts before the next. */
function scheduleOf(short: boolean) {
  return short
    ? { baseline: 3000, redis: [5000, 5000], postgres: [21_000, 10_000], instance: [42_000, 2000], loadEnd: 57_000 }
    : {
        baseline: 20_000,
        redis: [30_000, 5000],
        postgres: [60_000, 10_000],
        instance: [95_000, 2000],
        loadEnd: 130_000,
      };
}

export type ShopStockRow = { productId: string; storeId: string; initial: number };

export type GamedayRun = {
  size: GamedaySize;
  fans: number;
  connectMs: number;
  /** Absolute time the load began; faults and broadcasts are in ms after it. */
  t0: number;
  loadEnd: number;
  faults: Fault[];
  /** Times (after t0) of the broadcasts that every socket should hear, and whether each was accepted. */
  broadcasts: { at: number; after: string; accepted: boolean }[];
  reports: ShareReport[];
  coordinatorRequests: RequestRecord[];
  /** What the database holds at the end. */
  database: {
    foodOrders: { id: string; userId: string | null; status: string }[];
    shopOrders: { id: string; userId: string | null; status: string; lines: string; storeId: string }[];
    stock: { productId: string; storeId: string; stock: number }[];
    keysWithoutReply: number;
  };
  shopStock: ShopStockRow[];
  /** Instances found dead without the rehearsal having killed them, with the tail of their log. */
  deadInstances: { name: string; at: number; log: string }[];
  /** How many times a server process of each instance ended by itself, as its primary logged it. */
  /** Server processes that ended by themselves, each with the log lines just before its end. */
  processExits: { name: string; count: number; before: string[] }[];
  nginxVersion: string;
  /** What the proxy logged of its failures, by kind, the most frequent first. */
  proxyErrors: [kind: string, count: number][];
};

const CARD_EVERY = 5;
const SHARES = Math.max(2, Math.min(6, os.availableParallelism() - 4));
// An order's last try ends at most 4 × 15 s plus the waits between them after its first.
const ANSWERS_MS = 70_000;
const STALLED_MS = 10_000;
// What a primary logs when one of its workers ends.
const PROCESS_ENDED = 'Un proceso del servidor terminó';

/** Runs the rehearsal; `installNginx` lets a root user install Debian's nginx when it is missing. */
export async function rehearse(size: GamedaySize, options: { installNginx: boolean; log?: (line: string) => void }) {
  const log = options.log ?? (() => {});
  const nginx = nginxBinary({ install: options.installNginx });
  redisBinary();
  // It stops and starts a cluster of its own, so a server given elsewhere cannot stand in for one.
  if (!findPostgresBin()) {
    throw new Error(
      'El ensayo necesita los programas de PostgreSQL (initdb y pg_ctl) y no se encontraron.\n' +
        'Instálalos con: sudo apt-get install -y postgresql   (o indica su carpeta en POSTGRES_BIN)',
    );
  }
  const folder = workFolder();
  const stops: (() => Promise<void> | void)[] = [];
  const cleanUp = async () => {
    for (const stop of stops.splice(0).reverse()) await stop();
    fs.rmSync(folder, { recursive: true, force: true });
  };
  // The instances and the database run apart from this process: an interrupted rehearsal stops them too.
  const interrupted = () => void cleanUp().finally(() => process.exit(130));
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    return await run(size, nginx, folder, stops, log);
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    await cleanUp();
  }
}

async function run(
  size: GamedaySize,
  nginx: string,
  folder: string,
  stops: (() => Promise<void> | void)[],
  log: (line: string) => void,
): Promise<GamedayRun> {
  const schedule = scheduleOf(size.short);
  // A commit acknowledged before the database's crash must still be there after it.
  const postgres = await startPostgres({ durable: true });
  stops.push(postgres.stop);
  fs.mkdirSync(path.join(folder, 'redis'));
  const redis: Redis = await startRedis(path.join(folder, 'redis'));
  stops.push(redis.stop);
  log(`PostgreSQL en ${postgres.url}, Redis en ${redis.url}`);

  // The database: the seed, every food store open with room for every order, the shop's stock
  // scarcer than the reservations ask for, and the fans with their sessions.
  const config = loadConfig({ DATA_DIR: path.join(folder, 'seed'), DATABASE_URL: postgres.url });
  let db: Db = openDatabase(config);
  await migrate(db);
  await seed(db, config);
  await db
    .updateTable('food_stores')
    .set({ status: 'open', capacity: size.foodOrders + 1 })
    .execute();
  const shopStock = await scarceShopStock(db, size.shopOrders);
  const fanCount = Math.max(size.sockets, size.foodOrders + size.shopOrders);
  const fans = await createBenchFans(db, fanCount, config.defaultImageProfile);
  const sessions = createSessions(db, BENCH_SESSION_POLICY);
  const staffOf = async (kind: 'food' | 'shop'): Promise<Staff[]> => {
    const rows = await db.selectFrom('store_staff').select(['user_id', 'store_id']).where('kind', '=', kind).execute();
    return Promise.all(
      rows.map(async (row) => ({
        userId: row.user_id,
        storeId: row.store_id,
        token: await sessions.issue(row.user_id),
      })),
    );
  };
  const foodStaff = await staffOf('food');
  const shopStaff = await staffOf('shop');
  const admin = await db
    .selectFrom('users')
    .select('id')
    .where('role_ids', 'like', `%${ROLE_IDS.superAdmin}%`)
    .executeTakeFirstOrThrow();
  const adminToken = await sessions.issue(admin.id);
  const shopCatalogue = await shopCatalogueOf(db);
  // The pool would see the database's outage as errors of its idle connections: closed until the end.
  await db.destroy();

  // Two instances standing for two machines, then the proxy in front of them.
  const ports = new Set<number>();
  while (ports.size < 3) ports.add(await freePort());
  const [proxyPort, firstPort, secondPort] = [...ports];
  const proxyUrl = `http://127.0.0.1:${proxyPort}`;
  const instanceEnv = (name: string) => ({
    WORKERS: '2',
    DATABASE_URL: postgres.url,
    REDIS_URL: redis.url,
    PUBLIC_URL: proxyUrl,
    TRUST_PROXY: '1',
    DATA_DIR: path.join(folder, name),
  });
  const logOf = (name: string) => path.join(folder, `${name}.log`);
  const instances: [string, Instance][] = await Promise.all(
    (
      [
        ['instancia 1', firstPort],
        ['instancia 2', secondPort],
      ] as const
    ).map(async ([name, port]) => [name, await startInstance(port, instanceEnv(name.replace(' ', '-')), logOf(name))]),
  );
  for (const [, instance] of instances) stops.push(instance.stop);
  fs.mkdirSync(path.join(folder, 'nginx'));
  const proxy: Proxy = await startNginx(nginx, path.join(folder, 'nginx'), proxyPort, [
    `127.0.0.1:${firstPort}`,
    `127.0.0.1:${secondPort}`,
  ]);
  stops.push(proxy.stop);
  log(`nginx en ${proxyUrl} ante las instancias de los puertos ${firstPort} y ${secondPort}`);

  // The orders: each fan places at most one, spread evenly over the load's time.
  const coordinatorRequests: RequestRecord[] = [];
  const call = proxyCaller(proxyUrl, coordinatorRequests);
  // Orders come evenly over the load's time, but a crowd orders at once at the instance's kill
  // (one food order in ten, one reservation in five, within 0.1 s), so that the kill finds requests
  // half done.
  const [killAt] = schedule.instance;
  const timeOf = (n: number, count: number, rushEvery: number) =>
    n % rushEvery === rushEvery - 1
      ? killAt - 50 + ((n * 37) % 100)
      : Math.round(((n + 0.5) * schedule.loadEnd) / count);
  const foodPlans = await foodOrders(call, fans[0].token, size.foodOrders, (i) => timeOf(i, size.foodOrders, 10));
  const planned: PlannedOrder[] = [
    ...foodPlans.map((plan, i) => ({ ...plan, fanId: fans[i].id, token: fans[i].token })),
    ...Array.from({ length: size.shopOrders }, (_, j) => {
      const fan = fans[size.foodOrders + j];
      return {
        kind: 'shop' as const,
        fanId: fan.id,
        token: fan.token,
        at: timeOf(j, size.shopOrders, 5),
        body: shopOrderBody(shopCatalogue, j),
      };
    }),
  ];

  // The load's threads: the fans and their orders in shares, the consoles in one more.
  const shareOfFan = new Map(fans.map((fan, i) => [fan.id, i % SHARES]));
  const shares = [
    ...Array.from({ length: SHARES }, (_, k) =>
      startShare({
        base: proxyUrl,
        fans: fans.filter((_, i) => i % SHARES === k),
        orders: planned.filter((order) => shareOfFan.get(order.fanId) === k),
        foodStaff: [],
        shopStaff: [],
      }),
    ),
    startShare({ base: proxyUrl, fans: [], orders: [], foodStaff, shopStaff }),
  ];
  stops.push(async () => {
    for (const share of shares) await share.worker.terminate();
  });
  const connectStarted = absolute();
  await Promise.all(shares.map((share) => share.next('ready')));
  const connectMs = absolute() - connectStarted;
  log(`${fans.length} aficionados conectados en ${(connectMs / 1000).toFixed(1)} s`);

  // The load, and the faults on their schedule.
  const t0 = absolute() + 1000;
  const done = Promise.all(shares.slice(0, SHARES).map((share) => share.next('done')));
  for (const share of shares) share.send({ type: 'go', t0, churnFrom: schedule.baseline + 1000 });
  const at = (ms: number) => pause(Math.max(0, t0 + ms - absolute()));
  const now = () => absolute() - t0;
  const faults: Fault[] = [];
  const broadcasts: GamedayRun['broadcasts'] = [];
  const deadInstances: GamedayRun['deadInstances'] = [];
  const news = async (after: string) => {
    const sentAt = now();
    const reply = await call('noticias', adminToken, 'POST', '/news', {
      title: `Aviso ${broadcasts.length + 1} del ensayo`,
      article: 'Aviso para todos los aficionados conectados.',
      imageUri: `${proxyUrl}/storage/velkaros/images/news/boletos.png`,
    });
    broadcasts.push({ at: sentAt, after, accepted: typeof reply !== 'string' && reply.status === 201 });
  };
  // Ten broadcasts, one a second, in the 10 s after a fault's end.
  const broadcastAfter = async (after: string, end: number) => {
    for (let k = 0; k < 10; k += 1) {
      await at(end + 500 + k * 1000);
      void news(after);
    }
  };
  let killing: Instance | null = null;
  const checkInstances = () => {
    for (const [name, instance] of instances) {
      if (instance !== killing && !instance.alive() && !deadInstances.some((dead) => dead.name === name)) {
        deadInstances.push({ name, at: now(), log: tail(logOf(name)) });
      }
    }
  };
  const watcher = setInterval(checkInstances, 500);
  stops.push(() => clearInterval(watcher));

  await at(schedule.baseline);
  await news('calma');

  const [redisAt, redisDown] = schedule.redis;
  await at(redisAt);
  log('falla: kill -9 de redis-server');
  await redis.kill();
  await at(redisAt + redisDown);
  await redis.start();
  faults.push({ name: 'redis', label: 'kill -9 de redis-server y arranque', start: redisAt, end: now() });
  await broadcastAfter('redis', now());

  const [postgresAt, postgresDown] = schedule.postgres;
  await at(postgresAt);
  log('falla: PostgreSQL detenido (stop -m immediate)');
  postgres.halt();
  await at(postgresAt + postgresDown);
  postgres.resume();
  faults.push({ name: 'postgresql', label: 'PostgreSQL stop -m immediate 10 s', start: postgresAt, end: now() });
  await broadcastAfter('postgresql', now());

  const [instanceAt, instanceDown] = schedule.instance;
  await at(instanceAt);
  log('falla: kill -9 de la instancia 2 (su grupo de procesos)');
  const [, second] = instances[1];
  checkInstances();
  killing = second;
  await second.kill();
  await at(instanceAt + instanceDown);
  try {
    await second.start();
  } catch (error) {
    log(`la instancia 2 no volvió a arrancar: ${(error as Error).message}`);
  }
  killing = null;
  faults.push({ name: 'instancia', label: 'kill -9 de una instancia y arranque', start: instanceAt, end: now() });
  await broadcastAfter('instancia', now());

  await at(schedule.loadEnd);
  log('carga terminada; esperando respuestas y entregas');
  await Promise.race([done, pause(ANSWERS_MS)]);
  checkInstances();
  clearInterval(watcher);

  // Until every food order is delivered, or the consoles have moved none for a while; then what
  // the database holds.
  db = openDatabase(config);
  let progressAt = absolute();
  for (let open = Number.POSITIVE_INFINITY; absolute() - progressAt < STALLED_MS; await pause(500)) {
    const { n } = await db
      .selectFrom('food_orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '!=', 'delivered')
      .executeTakeFirstOrThrow();
    if (Number(n) === 0) break;
    if (Number(n) < open) progressAt = absolute();
    open = Number(n);
  }
  const reports = await Promise.all(
    shares.map(async (share) => {
      const report = share.next('report');
      share.send({ type: 'report' });
      return (await report).report;
    }),
  );
  for (const share of shares) share.send({ type: 'close' });
  const database = await databaseAtEnd(db);
  await db.destroy();
  return {
    size,
    fans: fans.length,
    connectMs,
    t0,
    loadEnd: schedule.loadEnd,
    faults,
    broadcasts,
    reports,
    coordinatorRequests,
    database,
    shopStock,
    deadInstances,
    processExits: instances.map(([name]) => processExitsIn(name, logOf(name))),
    nginxVersion: nginxVersion(nginx),
    proxyErrors: proxyErrorKinds(path.join(folder, 'nginx', 'error.log')),
  };
}

function processExitsIn(name: string, file: string) {
  const lines = (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '').split('\n');
  const ends = lines.flatMap((line, at) => (line.includes(PROCESS_ENDED) ? [at] : []));
  const before = ends.map((at) =>
    lines
      .slice(Math.max(0, at - 8), at + 1)
      .map((line) => (line.length > 240 ? `${line.slice(0, 240)}…` : line))
      .join('\n'),
  );
  return { name, count: ends.length, before };
}

function tail(file: string): string {
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  return text
    .trim()
    .split('\n')
    .slice(-10)
    .map((line) => (line.length > 240 ? `${line.slice(0, 240)}…` : line))
    .join('\n');
}

/** nginx's error lines by kind: the message without its time, ids and addresses. */
function proxyErrorKinds(file: string): [string, number][] {
  const kinds = new Map<string, number>();
  for (const line of (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '').split('\n')) {
    const message = /\[(?:error|warn|crit|alert)\] [\d#]+: (?:\*\d+ )?([^,]*)/.exec(line)?.[1];
    if (message) kinds.set(message, (kinds.get(message) ?? 0) + 1);
  }
  return [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 8);
}

function nginxVersion(binary: string): string {
  const { stderr } = spawnSync(binary, ['-v'], { encoding: 'utf8' });
  return stderr.trim().replace('nginx version: ', '');
}

type Share = {
  worker: Worker;
  next: <T extends FromShare['type']>(type: T) => Promise<Extract<FromShare, { type: T }>>;
  send: (message: ToShare) => void;
};

const clientUrl = new URL('./gamedayClient.ts', import.meta.url).href;
function startShare(data: ShareData): Share {
  const worker = new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(clientUrl)}); })`,
    { eval: true, workerData: data },
  );
  const waiters = new Map<FromShare['type'], (message: FromShare) => void>();
  worker.on('message', (message: FromShare) => waiters.get(message.type)?.(message));
  const failed = new Promise<never>((_, reject) => worker.once('error', reject));
  failed.catch(() => {});
  // A thread that failed fails whatever waits on it.
  const next = <T extends FromShare['type']>(type: T) =>
    Promise.race([
      new Promise<Extract<FromShare, { type: T }>>((resolve) =>
        waiters.set(type, (message) => resolve(message as Extract<FromShare, { type: T }>)),
      ),
      failed,
    ]);
  return { worker, next, send: (message) => worker.postMessage(message) };
}

type Caller = ReturnType<typeof proxyCaller>;

/** The food orders: each the first two available products of a store in turn; one in five by card. */
async function foodOrders(call: Caller, token: string, count: number, timeOf: (i: number) => number) {
  const storesReply = await call('menú', token, 'GET', '/stores-food');
  if (typeof storesReply === 'string') throw new Error(`Las tiendas de comida no respondieron: ${storesReply}`);
  const stores = storesReply.body.data as { _id: string; deliveryOption: string }[];
  const menus = new Map<string, { _id: string; price: number }[]>();
  for (const store of stores) {
    const reply = await call('menú', token, 'GET', `/products-food/by-store/${store._id}`);
    if (typeof reply === 'string') throw new Error(`El menú de ${store._id} no respondió: ${reply}`);
    const products = reply.body.data as { _id: string; price: number; status: string }[];
    menus.set(store._id, products.filter((p) => p.status === 'available').slice(0, 2));
  }
  return Array.from({ length: count }, (_, i) => {
    const store = stores[i % stores.length];
    const menu = menus.get(store._id)!;
    const products = menu.map((p, k) => ({ _id: p._id, quantity: 1 + ((i + k) % 3), comment: '' }));
    const total = menu.reduce((sum, p, k) => sum + p.price * products[k].quantity, 5);
    const card = i % CARD_EVERY === 0;
    return {
      kind: 'food' as const,
      at: timeOf(i),
      body: {
        store: store._id,
        deliveryOption: store.deliveryOption,
        products,
        section: String(101 + (i % 20)),
        row: String.fromCharCode(65 + (i % 25)),
        seat: String(1 + (i % 20)),
        paymentMethod: card ? 'Tarjeta' : 'Efectivo',
        totalPayment: total,
        status: 'pending',
        payment: card ? '' : '500',
      },
      ...(card && { card: { amount: Math.round(total * 100), store: store._id, products } }),
    };
  });
}

type ShopItem = { productId: string; price: number; storeId: string; storeName: string };

async function shopCatalogueOf(db: Db): Promise<ShopItem[]> {
  const rows = await db
    .selectFrom('shop_stock')
    .innerJoin('shop_products', 'shop_products.id', 'shop_stock.product_id')
    .innerJoin('shop_stores', 'shop_stores.id', 'shop_stock.store_id')
    .select(['shop_stock.product_id', 'shop_stock.store_id', 'shop_products.price_cents', 'shop_stores.name'])
    .where('shop_products.status', '=', 1)
    .where('shop_stores.status', '=', 1)
    .orderBy('shop_stock.product_id')
    .orderBy('shop_stock.store_id')
    .execute();
  return rows.map((row) => ({
    productId: row.product_id,
    storeId: row.store_id,
    price: row.price_cents / 100,
    storeName: row.name,
  }));
}

/**
 * Sets the stock of every product sold at an open store so that the reservations ask for about
 * a quarter more units than there are: the last ones find it sold out, and any unit sold twice shows.
 */
async function scarceShopStock(db: Db, reservations: number): Promise<ShopStockRow[]> {
  const items = await shopCatalogueOf(db);
  const units = Math.max(1, Math.floor((reservations * 1.5) / 1.25 / items.length));
  await db.updateTable('shop_stock').set({ stock: units }).execute();
  const rows = await db.selectFrom('shop_stock').select(['product_id', 'store_id', 'stock']).execute();
  return rows.map((row) => ({ productId: row.product_id, storeId: row.store_id, initial: row.stock }));
}

function shopOrderBody(items: ShopItem[], j: number): Record<string, unknown> {
  const item = items[j % items.length];
  const amount = 1 + (j % 2);
  const key = Array.from({ length: 8 }, (_, k) => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[(j * 7 + k * 13) % 32]).join('');
  return {
    total: item.price * amount,
    store: { idStore: item.storeId, name: item.storeName },
    products: [{ idProduct: item.productId, amount, price: item.price, subtotal: item.price * amount }],
    userOrder: {
      name: 'Ana',
      lastname: 'Pérez',
      motherLastname: 'Gómez',
      phonecode: { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' },
      phone: '5512345678',
    },
    deliveryKey: key,
  };
}

async function databaseAtEnd(db: Db): Promise<GamedayRun['database']> {
  const foodOrders = await db.selectFrom('food_orders').select(['id', 'user_id as userId', 'status']).execute();
  const shopOrders = await db
    .selectFrom('shop_orders')
    .select(['id', 'user_id as userId', 'status', 'lines', 'store_id as storeId'])
    .execute();
  const stock = await db
    .selectFrom('shop_stock')
    .select(['product_id as productId', 'store_id as storeId', 'stock'])
    .execute();
  // Counted once no request is in flight any more: a key without its reply then never gets one.
  const keys = await db
    .selectFrom('idempotency_keys')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(sql<boolean>`reply is null or status_code is null`)
    .executeTakeFirstOrThrow();
  return { foodOrders, shopOrders, stock, keysWithoutReply: Number(keys.n) };
}
