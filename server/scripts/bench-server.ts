// Hot-read figures: `npm run bench:server`. Starts a bare Fastify server answering one small
// JSON object and the backend over a fresh data folder (the demo seed, a signed-in fan and a
// roster of 10,000 rows), loads each hot route in turn with autocannon and prints req/s, p99
// and the ratio to the bare server; then the roster under load beside another route, and
// sign-ins per second with the password hash's cost and the size of the thread pool.
// Every request carries `Accept-Encoding: gzip, deflate, br`, as the app's clients send it
// (browsers and React Native's fetch), so large replies are measured as the app receives them:
// compressed by ours, as they are by the bare server (which compresses nothing).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { PASSWORD_HASH_COST } from '../src/auth/passwords.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { newId, nowIso } from '../src/db/ids.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';
import { demoAccounts } from '../src/db/seed/users.ts';
import { type RunningServer, startServer, stopped } from './benchBackend.ts';
import { threadPoolEnv } from './threadPool.mjs';

const DURATION_S = Number(process.env.BENCH_DURATION ?? 10);
const WARMUP_S = Number(process.env.BENCH_WARMUP ?? 2);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const ROSTER_ROWS = Number(process.env.BENCH_ROSTER ?? 10_000);
// The load generator's own threads, so that it is not what limits the bare server.
const LOAD_WORKERS = Number(process.env.BENCH_LOAD_WORKERS ?? Math.max(1, Math.min(4, os.availableParallelism() - 4)));

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-bench-server-'));
const servers: RunningServer[] = [];
const cleanUp = () => {
  for (const server of servers) server.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
};
process.once('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

// 1. The data: the demo seed and a roster of ROSTER_ROWS players beside the seeded one.
const config = loadConfig({ DATA_DIR: dataDir });
const db = openDatabase(config);
await migrate(db);
await seed(db, config);
const createdAt = nowIso();
const positions = ['Pitcher', 'Catcher', 'Infielder', 'Outfielder'];
for (let start = 0; start < ROSTER_ROWS; start += 500) {
  const rows = Array.from({ length: Math.min(500, ROSTER_ROWS - start) }, (_, k) => {
    const i = start + k;
    return {
      id: newId(),
      type: 'player',
      name: `jugador ${i}`,
      surname: `Apellido${i}`,
      country_iso2: 'MX',
      country_nombre: 'México',
      tshirt_number: i % 100,
      image_uri: `${config.publicUrl}/storage/velkaros/images/players/${i}.png`,
      position: positions[i % positions.length],
      image_uri_stadistics: `${config.publicUrl}/storage/velkaros/images/players/${i}-stats.png`,
      birth_date: '1996-04-12',
      created_at: createdAt,
    };
  });
  await db.insertInto('players').values(rows).execute();
}
await db.destroy();

// 2. The two servers, each in its own process.
const bare = await startServer({ entry: 'scripts/bench-hello.ts', readyPath: '/' });
servers.push(bare);
const ours = await startServer({
  env: { DATA_DIR: dataDir, SIGNIN_LIMIT_PER_ADDRESS: '100000000', SIGNIN_FAILURES_PER_PAIR: '100000000' },
});
servers.push(ours);

const fan = demoAccounts.find((account) => account.role === 'user')!;
const signinBody = JSON.stringify({ phone: fan.phone, password: fan.password });
const signIn = async () => {
  const reply = await fetch(`${ours.base}/api/v1/users/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: signinBody,
  });
  return ((await reply.json()) as { token: string }).token;
};
const token = await signIn();
const auth = { authorization: `Bearer ${token}` };
const get = async <T>(url: string) =>
  ((await (await fetch(`${ours.base}${url}`, { headers: auth })).json()) as { data: T }).data;
const stores = await get<{ _id: string }[]>('/api/v1/stores-food');
const season = String(new Date().getFullYear());
const statsHeaders = { 'x-rapidapi-key': config.statsKey, 'x-rapidapi-host': '127.0.0.1' };

type Load = { url: string; headers?: Record<string, string>; method?: 'POST'; body?: string };

const APP_CLIENT_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };
type Figures = { rps: number; p99: number; meanMs: number; failures: number; bytes: number };

async function load(base: string, target: Load, seconds = DURATION_S, connections = CONNECTIONS): Promise<Figures> {
  const run = (duration: number) =>
    autocannon({
      url: `${base}${target.url}`,
      method: target.method ?? 'GET',
      headers: { ...APP_CLIENT_HEADERS, ...target.headers, ...(target.body && { 'content-type': 'application/json' }) },
      body: target.body,
      connections,
      duration,
      // Each worker opens `connections` of its own, so one connection runs without them.
      workers: connections > 1 && LOAD_WORKERS > 1 ? LOAD_WORKERS : undefined,
    });
  if (WARMUP_S > 0) await run(WARMUP_S);
  const result = await run(seconds);
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    meanMs: result.latency.mean,
    failures: result.errors + result.timeouts + result.non2xx,
    bytes: result.requests.total > 0 ? result.throughput.total / result.requests.total : 0,
  };
}

const hot: [string, Load][] = [
  ['GET /api/v1/users/profile', { url: '/api/v1/users/profile', headers: auth }],
  ['GET /api/v1/news', { url: '/api/v1/news', headers: auth }],
  ['GET /stats/standings', { url: `/stats/standings?league=1&season=${season}`, headers: statsHeaders }],
  ['GET /stats/games', { url: `/stats/games?league=1&season=${season}&team=1`, headers: statsHeaders }],
  ['GET /api/v1/stores-food', { url: '/api/v1/stores-food', headers: auth }],
  ['GET /api/v1/products-food/by-store/:id', { url: `/api/v1/products-food/by-store/${stores[0]._id}`, headers: auth }],
  ['GET /api/v1/product/find/active', { url: '/api/v1/product/find/active', headers: auth }],
];
const roster: Load = { url: '/api/v1/players?type=player', headers: auth };

// The machine may be running other work: each route is measured between two runs of the bare
// server, and its ratio is to their mean, so that a drift of the machine's load during the run
// moves both sides alike. Large replies are compared with the bare server sending a reply of
// the same size as well.
const rows: string[][] = [];
const hello = () => load(bare.base, { url: '/' });
const ofSize = (bytes: number) => {
  const size = Math.round(bytes / 1024) * 1024;
  return size < 3 * 1024 ? Promise.resolve(null) : load(bare.base, { url: `/bytes?size=${size}` });
};
type Base = { rps: number; shown: string };
const oneRun = (figures: Figures): Base => ({ rps: figures.rps, shown: figures.rps.toFixed(0) });
const between = (before: Figures, after: Figures): Base => ({
  rps: (before.rps + after.rps) / 2,
  shown: `${((before.rps + after.rps) / 2).toFixed(0)} (${before.rps.toFixed(0)}–${after.rps.toFixed(0)})`,
});
const row = (name: string, figures: Figures, base: Base, sized: Figures | null, digits = 2) =>
  rows.push([
    name,
    figures.rps.toFixed(0),
    `${figures.p99} ms`,
    `${(figures.bytes / 1024).toFixed(1)} KiB`,
    base.shown,
    (figures.rps / base.rps).toFixed(digits),
    sized ? `${sized.rps.toFixed(0)}` : '',
    sized ? (figures.rps / sized.rps).toFixed(2) : '',
    String(figures.failures),
  ]);
let bareBefore = await hello();
async function measured(name: string, target: Load) {
  const probe = await load(ours.base, target, 1, 1);
  const sized = await ofSize(probe.bytes);
  const figures = await load(ours.base, target);
  const bareAfter = await hello();
  row(name, figures, between(bareBefore, bareAfter), sized);
  bareBefore = bareAfter;
}
for (const [name, target] of hot) await measured(name, target);
await measured(`GET /api/v1/players (tabla de ${ROSTER_ROWS} filas)`, roster);

// 3. The roster loaded while the profile is loaded too: neither may starve the other.
const [rosterBeside, profileBeside] = await Promise.all([load(ours.base, roster), load(ours.base, hot[0][1])]);
row('  players, a la vez que profile', rosterBeside, oneRun(bareBefore), null);
row('  profile, a la vez que players', profileBeside, oneRun(bareBefore), null);

// 4. Sign-ins: one at a time gives the cost of one hash, many at once how many ran in parallel.
const signinLoad: Load = { url: '/api/v1/users/signin', method: 'POST', body: signinBody };
const alone = await load(ours.base, signinLoad, 3, 1);
const signinBase = await hello();
const signins = await load(ours.base, signinLoad);
row('POST /api/v1/users/signin (inicios de sesión/s)', signins, oneRun(signinBase), null, 4);

const header = [
  'ruta',
  'pet/s',
  'p99',
  'respuesta',
  'base hola pet/s (antes–después)',
  'proporción',
  'base mismo tamaño',
  'prop. mismo tamaño',
  'fallos',
];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((cells) => cells[i].length)));
const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
console.log(
  `Benchmark de lecturas del servidor (Node ${process.version}, ${os.availableParallelism()} núcleos, un proceso)`,
);
console.log(
  `  ${CONNECTIONS} conexiones, ${DURATION_S} s por ruta tras ${WARMUP_S} s de calentamiento; autocannon en ${LOAD_WORKERS} hilos`,
);
console.log(line(header));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const cells of rows) console.log(line(cells));
const { memoryCost, timeCost, parallelism } = PASSWORD_HASH_COST;
console.log(
  `  argon2id m=${memoryCost} KiB t=${timeCost} p=${parallelism}; hilos de libuv: ${threadPoolEnv(process.env).UV_THREADPOOL_SIZE}; ` +
    `un inicio de sesión solo: ${alone.meanMs.toFixed(1)} ms; en paralelo: ${((signins.rps * alone.meanMs) / 1000).toFixed(1)} hashes a la vez`,
);

await Promise.all(servers.map(stopped));
cleanUp();
