import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { foodStaffAccounts } from '../src/db/seed/food.ts';
import { freshDatabase, onPostgres } from './database.ts';
import { HOT_DOGS, orderBody } from './foodHelpers.ts';
import {
  call,
  eventually,
  listen,
  type Listener,
  type Started,
  type StartedRedis,
  startRedis,
  startServer,
  tokenOf,
} from './processes.ts';

// Redis is killed at once while fans order, and started again on the same port: no process of
// the server stops, every request is answered meanwhile, and what goes through Redis comes back.
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const hotDogsStaff = foodStaffAccounts.find((account) => account.store === HOT_DOGS.store.slug)!;

describe(
  'a server of two processes whose Redis dies',
  {
    skip: !onPostgres && 'several processes run over PostgreSQL: the PostgreSQL run of the suite covers it',
    timeout: 90_000,
  },
  () => {
    let redis: StartedRedis;
    let server: Started;
    const started: Started[] = [];
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-redis-outage-'));
    let database: Awaited<ReturnType<typeof freshDatabase>>;
    let env: Record<string, string>;
    before(async () => {
      database = await freshDatabase();
      redis = await startRedis();
      env = {
        WORKERS: '2',
        DATABASE_URL: database.databaseUrl!,
        REDIS_URL: redis.url,
        SIGNIN_LIMIT_PER_ADDRESS: '10000',
        // One fan places every order here, more than a fan may hold open.
        FOOD_OPEN_ORDERS_PER_STORE: '1000',
        FOOD_OPEN_ORDERS_PER_FAN: '1000',
      };
      server = await startServer(dataDir, env);
      started.push(server);
    });
    after(async () => {
      await Promise.all(started.map((s) => s.stop()));
      await redis.stop();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });

    test('keeps answering while Redis is away, a process starts meanwhile, and all is shared again once it is back', async () => {
      const fan = await tokenOf(server.url, '5512345678', 'Aficion2026');
      const staff = await tokenOf(server.url, hotDogsStaff.phone, hotDogsStaff.password);
      // Consecutive connections reach the two workers in turn.
      const sockets: Listener[] = [];
      for (let i = 0; i < 4; i += 1) sockets.push(await listen(server.url, fan, 'orders'));
      const heardBy = (id: string) => sockets.filter((s) => s.heard.some((o) => (o as { _id: string })._id === id));
      const order = async (base: string, body = orderBody()) => {
        const placed = await call(base, 'POST', '/orders-food', fan, body);
        assert.equal(placed.status, 200, JSON.stringify(placed.body));
        return (placed.body.data as { _id: string })._id;
      };
      try {
        const before = await order(server.url);
        assert.ok(await eventually(() => heardBy(before).length === 4), 'every connection heard the order');

        await redis.kill();
        const menu = await call(server.url, 'GET', `/products-food/by-store/${HOT_DOGS.id}`, fan);
        const product = (menu.body.data as { _id: string; price: number; status: string }[]).find(
          (p) => p.status === 'available',
        )!;
        const atPrice = (price: number) =>
          orderBody({
            store: HOT_DOGS.id,
            products: [{ _id: product._id, quantity: 1, comment: '' }],
            totalPayment: price + 5,
          });
        // Fans order every quarter of a second, and mistype passwords (each number once: a number's
        // later failures are answered later); each order's events reach the connections of the
        // process that took it.
        const placedMeanwhile: string[] = [];
        for (let i = 0; i < 12; i += 1) {
          placedMeanwhile.push(await order(server.url));
          const refused = await call(server.url, 'POST', '/users/signin', undefined, {
            phone: `55999900${10 + i}`,
            password: 'Equivocada1',
          });
          assert.equal(refused.status, 401, JSON.stringify(refused.body));
          await pause(250);
        }
        assert.ok(
          await eventually(() => placedMeanwhile.every((id) => heardBy(id).length >= 1)),
          `heard: ${placedMeanwhile.map((id) => heardBy(id).length)}`,
        );
        const newPrice = product.price + 3;
        const changed = await call(server.url, 'PATCH', `/staff/food/products/${product._id}`, staff, {
          price: newPrice,
        });
        assert.equal(changed.status, 200, JSON.stringify(changed.body));

        // A process that starts while Redis is away serves as well.
        const late = await startServer(fs.mkdtempSync(path.join(dataDir, 'late-')), { ...env, WORKERS: '1' });
        started.push(late);
        await order(late.url);

        await startRedis(redis.port).then((again) => (redis = again));
        // Events cross between the processes again.
        let crossed = false;
        for (const until = Date.now() + 15_000; !crossed && Date.now() < until;) {
          const id = await order(server.url);
          crossed = await eventually(() => heardBy(id).length === 4, 1000);
        }
        assert.ok(crossed, 'an order placed once Redis is back reaches the connections of both processes');
        // The price changed while Redis was away is the price every process charges once it is back.
        let charged = false;
        for (const until = Date.now() + 10_000; !charged && Date.now() < until; await pause(200)) {
          const replies = [];
          for (let i = 0; i < 4; i += 1)
            replies.push(await call(server.url, 'POST', '/orders-food', fan, atPrice(product.price)));
          charged = replies.every((reply) => reply.status === 400 && /precios/.test(String(reply.body.error)));
        }
        assert.ok(charged, 'an order at the old price is refused by every process');
      } finally {
        for (const { socket } of sockets) socket.close();
      }
    });
  },
);
