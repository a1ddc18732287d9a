// Load figures for the community: `npm run bench:community`. Starts the backend on a free
// loopback port over a fresh data folder holding many posts, likes and comments, then prints the
// time to read a feed page (one reader after another, and many at once) and the time for many fans
// to like one post at once, with the count read afterwards (must equal the number of fans).
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { LikeState, Post } from '@velkaros/contract';

import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { newId } from '../src/db/ids.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';
import { backendCaller } from './benchApi.ts';
import { createBenchFans } from './benchFans.ts';

const FANS = Number(process.env.BENCH_FANS ?? 1000);
const POSTS = Number(process.env.BENCH_POSTS ?? 300);
const READS = 200;
const CONCURRENT_READS = 50;
const DEADLINE_MS = 180_000;

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-bench-community-'));
let server: ChildProcess | null = null;

function cleanUp() {
  if (server && server.exitCode === null) server.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
const deadline = setTimeout(() => {
  console.error(`El benchmark no terminó en ${DEADLINE_MS / 1000} s`);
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
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

// 1. A fresh database: the seed, the fans with a session each, and many posts, each liked by a
// share of the fans and commented by a few.
const config = loadConfig({ DATA_DIR: dataDir });
const db = openDatabase(config);
await migrate(db);
await seed(db, config);
const fans = await createBenchFans(db, FANS, config.defaultImageProfile);
let likes = 0;
await db.transaction().execute(async (trx) => {
  for (let p = 0; p < POSTS; p += 1) {
    const postId = newId();
    const at = new Date(Date.now() - p * 60_000).toISOString();
    await trx
      .insertInto('posts')
      .values({
        id: postId,
        author_id: null,
        content: `Aviso ${p}`,
        content_type: 'text',
        image_object: null,
        created_at: at,
      })
      .execute();
    const likers = fans.slice(0, (p * 7919) % FANS);
    likes += likers.length;
    for (let start = 0; start < likers.length; start += 200) {
      await trx
        .insertInto('post_likes')
        .values(likers.slice(start, start + 200).map((fan) => ({ post_id: postId, user_id: fan.id, created_at: at })))
        .execute();
    }
    await trx
      .insertInto('post_comments')
      .values(
        fans
          .slice(0, 5)
          .map((fan, c) => ({ id: newId(), post_id: postId, author_id: fan.id, comment: `c${c}`, created_at: at })),
      )
      .execute();
  }
});
await db.destroy();

// 2. The server, as `npm start` runs it, on a free loopback port.
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: serverDir,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    PUBLIC_URL: base,
    WEB_DIR: '/nonexistent',
    LOG_LEVEL: 'warn',
  },
});
for (let attempt = 0; ; attempt += 1) {
  try {
    if ((await fetch(`${base}/health`)).ok) break;
  } catch {
    if (attempt > 300 || server.exitCode !== null) throw new Error('el servidor no arrancó');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
const call = backendCaller(base);

// 3. Feed pages, one reader after another, then many readers at once.
const timed = async (work: () => Promise<unknown>) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};
const one: number[] = [];
for (let i = 0; i < READS; i += 1) {
  one.push(await timed(() => call<Post[]>(fans[i % FANS].token, 'GET', `/posts/?page=${1 + (i % 5)}`)));
}
one.sort((a, b) => a - b);
const burstStart = performance.now();
const burst = await Promise.all(
  Array.from({ length: CONCURRENT_READS }, (_, i) => timed(() => call<Post[]>(fans[i].token, 'GET', '/posts/?page=1'))),
);
const burstMs = performance.now() - burstStart;
burst.sort((a, b) => a - b);

// 4. Every fan likes one post at once.
const [target] = (await call<Post[]>(fans[0].token, 'GET', '/posts/?page=1')).data ?? [];
await call(fans[0].token, 'DELETE', `/posts/likepost/${target._id}`);
const before = (await call<Post[]>(fans[0].token, 'GET', `/posts/${target._id}`)).data![0].countLikes;
const others = fans.slice(1);
const likeStart = performance.now();
const answers = await Promise.all(
  others.map((fan) => call<LikeState>(fan.token, 'POST', '/posts/likepost', { idPost: target._id })),
);
const likeMs = performance.now() - likeStart;
const refused = answers.filter((a) => !a.data).length;
const after = (await call<Post[]>(fans[0].token, 'GET', `/posts/${target._id}`)).data![0].countLikes;

console.log(`Datos: ${FANS} aficionados, ${POSTS} publicaciones, ${likes} likes, ${POSTS * 5} comentarios`);
console.log(
  `Página del feed, una tras otra (${READS}): p50 ${ms(percentile(one, 50))}, p99 ${ms(percentile(one, 99))}`,
);
console.log(
  `Página 1 del feed, ${CONCURRENT_READS} a la vez: todas en ${ms(burstMs)}, p50 ${ms(percentile(burst, 50))}, p99 ${ms(percentile(burst, 99))}`,
);
console.log(
  `${others.length} likes a la vez en una publicación: ${ms(likeMs)} (${((others.length / likeMs) * 1000).toFixed(0)} por segundo), ` +
    `rechazados ${refused}; cuenta ${before} → ${after} (esperado ${before + others.length - refused})`,
);
clearTimeout(deadline);
cleanUp();
if (after !== before + others.length - refused || refused > 0) process.exit(1);
