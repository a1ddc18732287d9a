import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { foodStaffAccounts } from '../src/db/seed/food.ts';
import { freshDatabase, onPostgres } from './database.ts';
import { tooManyPasswordTries } from '../src/routes/api/v1/users/passwordLimiter.ts';
import { HOT_DOGS, orderBody, TACOS } from './foodHelpers.ts';
import {
  call,
  eventually,
  listen,
  type Listener,
  type Started,
  startRedis,
  startServer,
  tokenOf,
} from './processes.ts';

// Two processes answer the same clients, in the ways the server runs so: two workers of one
// cluster (which hands each new connection to the next worker), alone or sharing a Redis, and two
// servers over one database that share a Redis. Every request and realtime connection below
// opens a connection of its own, so consecutive ones reach different processes. Several
// processes run over PostgreSQL, each setup over a database of its own.
const limits = { SIGNIN_FAILURES_PER_PAIR: '3', SIGNIN_LIMIT_PER_ADDRESS: '10000', PASSWORD_LIMIT_PER_ACCOUNT: '2' };
const PUBLIC_URL = 'https://api.velkaros.test';

/** `mediaBase`: the base of the media addresses a connection that sent this Host header is given. */
type Setup = { first: string; second: string; mediaBase: (host: string) => string; stop: () => Promise<void> };

/** A data folder and a database of the setup's own, removed by `stop`. */
async function ownPlace(started: Started[]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-processes-'));
  const database = await freshDatabase();
  return {
    dataDir,
    DATABASE_URL: database.databaseUrl ?? undefined,
    stop: async () => {
      await Promise.all(started.map((s) => s.stop()));
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const setups: [string, () => Promise<Setup>][] = [
  [
    'two workers of one cluster',
    async () => {
      const started: Started[] = [];
      const { dataDir, DATABASE_URL, stop } = await ownPlace(started);
      // No public address, as `npm start` runs: each connection's is the one it reached the server by.
      const server = await startServer(dataDir, { ...limits, DATABASE_URL, WORKERS: '2', PUBLIC_URL: undefined });
      started.push(server);
      return { first: server.url, second: server.url, mediaBase: (host) => `http://${host}`, stop };
    },
  ],
  [
    'two workers of one cluster sharing Redis',
    async () => {
      const started: Started[] = [await startRedis()];
      const { dataDir, DATABASE_URL, stop } = await ownPlace(started);
      const env = { ...limits, DATABASE_URL, WORKERS: '2', REDIS_URL: started[0].url, PUBLIC_URL: undefined };
      const server = await startServer(dataDir, env);
      started.push(server);
      return { first: server.url, second: server.url, mediaBase: (host) => `http://${host}`, stop };
    },
  ],
  [
    'two servers sharing Redis',
    async () => {
      const started: Started[] = [await startRedis()];
      const { dataDir, DATABASE_URL, stop } = await ownPlace(started);
      const env = { ...limits, DATABASE_URL, WORKERS: '1', REDIS_URL: started[0].url, PUBLIC_URL };
      // The second starts once the first has migrated and seeded the database they share.
      const first = await startServer(dataDir, env);
      started.push(first);
      const second = await startServer(dataDir, env);
      started.push(second);
      return { first: first.url, second: second.url, mediaBase: () => PUBLIC_URL, stop };
    },
  ],
];

const staffOf = (slug: string) => foodStaffAccounts.find((account) => account.store === slug)!;

for (const [name, start] of setups) {
  describe(
    name,
    {
      skip: !onPostgres && 'several processes run over PostgreSQL: the PostgreSQL run of the suite covers them',
      timeout: 60_000,
    },
    () => {
      let setup: Setup;
      const sockets: { socket: { close(): void } }[] = [];
      before(async () => {
        setup = await start();
      });
      after(async () => {
        for (const { socket } of sockets) socket.close();
        await setup.stop();
      });
      const listening = async (base: string, token: string | null, event: string, host?: string) => {
        const listener = await listen(base, token, event, host);
        sockets.push(listener);
        return listener;
      };

      test("an order's events reach its owner's connections in every process, and no other user's", async () => {
        const owner = await tokenOf(setup.first, '5512345678', 'Aficion2026');
        const other = await tokenOf(setup.second, '5511111111', 'Moderador2026');
        const staff = await tokenOf(setup.first, staffOf(TACOS.store.slug).phone, staffOf(TACOS.store.slug).password);
        // The owner's phones reach the server by two addresses, through both processes.
        const hosts = [new URL(setup.first).host, 'estadio.local:8080'];
        const owners: { listener: Listener; host: string }[] = [];
        const strangers: Listener[] = [];
        for (const [i, base] of [setup.first, setup.second, setup.first, setup.second].entries()) {
          const host = hosts[Math.floor(i / 2)];
          owners.push({ listener: await listening(base, owner, 'orders', host), host });
          strangers.push(await listening(base, other, 'orders'), await listening(base, null, 'orders'));
        }
        const staffSockets = [
          await listening(setup.second, staff, 'orders'),
          await listening(setup.first, staff, 'orders'),
        ];

        const placed = await call(setup.second, 'POST', '/orders-food', owner, orderBody());
        const order = placed.body.data as { _id: string };
        assert.ok(order?._id, JSON.stringify(placed.body));
        const moved = await call(setup.first, 'PATCH', `/staff/food/orders/${order._id}`, staff, {
          status: 'prepared',
          deliveryTime: 10,
        });
        assert.equal(moved.status, 200, JSON.stringify(moved.body));

        const listeners = [...owners.map((o) => o.listener), ...staffSockets];
        const everyoneHeardBoth = () => listeners.every((listener) => listener.heard.length === 2);
        assert.ok(await eventually(everyoneHeardBoth), `heard: ${listeners.map((l) => l.heard.length)}`);
        for (const { listener, host } of owners) {
          const heard = listener.heard as { status: string; store: { image: string } }[];
          assert.deepEqual(
            heard.map((event) => event.status),
            ['pending', 'prepared'],
          );
          for (const event of heard) {
            assert.ok(event.store.image.startsWith(`${setup.mediaBase(host)}/storage/`), event.store.image);
          }
        }
        // Both events reached every owner's connection, so they had reached these too if they were going to.
        assert.deepEqual(
          strangers.map((listener) => listener.heard.length),
          strangers.map(() => 0),
        );
      });

      test('a price changed through one process is the price every process charges', async () => {
        const staff = staffOf(HOT_DOGS.store.slug);
        const staffToken = await tokenOf(setup.first, staff.phone, staff.password);
        const fan = await tokenOf(setup.first, '5512345678', 'Aficion2026');
        const menu = await call(setup.first, 'GET', `/products-food/by-store/${HOT_DOGS.id}`, fan);
        const product = (menu.body.data as { _id: string; price: number; status: string }[]).find(
          (p) => p.status === 'available',
        )!;
        // Every process reads the menu, and keeps it, before the change.
        for (const base of [setup.first, setup.second, setup.first, setup.second]) {
          assert.equal((await call(base, 'GET', `/products-food/by-store/${HOT_DOGS.id}`, fan)).status, 200);
        }
        const newPrice = product.price + 7;
        const changed = await call(setup.first, 'PATCH', `/staff/food/products/${product._id}`, staffToken, {
          price: newPrice,
        });
        assert.equal(changed.status, 200, JSON.stringify(changed.body));

        const body = (price: number) =>
          orderBody({
            store: HOT_DOGS.id,
            products: [{ _id: product._id, quantity: 1, comment: '' }],
            totalPayment: price + 5,
          });
        for (const base of [setup.second, setup.first, setup.second, setup.first]) {
          const old = await call(base, 'POST', '/orders-food', fan, body(product.price));
          assert.equal(old.body.data, undefined, `an order at the old price was taken: ${JSON.stringify(old.body)}`);
          assert.equal(typeof old.body.error, 'string');
        }
        for (const base of [setup.second, setup.first]) {
          const current = await call(base, 'POST', '/orders-food', fan, body(newPrice));
          assert.equal(
            (current.body.data as { totalPayment: number })?.totalPayment,
            newPrice + 5,
            JSON.stringify(current.body),
          );
        }
      });

      test('wrong passwords for one number count together whichever process answers them', async () => {
        const attempt = (base: string) =>
          call(base, 'POST', '/users/signin', undefined, { phone: '5599990001', password: 'Equivocada1' });
        for (const base of [setup.first, setup.second, setup.first]) assert.equal((await attempt(base)).status, 401);
        for (const base of [setup.second, setup.first]) {
          const refused = await attempt(base);
          assert.equal(refused.status, 429, JSON.stringify(refused.body));
        }
      });

      test('wrong passwords for one number sent at once through both processes are checked no more often than the limit', async () => {
        const replies = await Promise.all(
          Array.from({ length: 30 }, (_, i) =>
            call(i % 2 ? setup.first : setup.second, 'POST', '/users/signin', undefined, {
              phone: '5599990002',
              password: `Equivocada${i}`,
            }),
          ),
        );
        const statuses = replies.map((reply) => reply.status);
        assert.ok(statuses.filter((status) => status === 401).length <= 3, statuses.join(' '));
        assert.equal(statuses.filter((status) => status === 429).length + statuses.filter((s) => s === 401).length, 30);
      });

      test('wrong current passwords of one account count together whichever process answers them', async () => {
        const token = await tokenOf(setup.first, '5500000000', 'Admin2026');
        const change = (base: string, currentPass: string) =>
          call(base, 'PATCH', '/users/password/', token, { currentPass, newPass: 'Nueva2026' });
        assert.equal((await change(setup.first, 'Equivocada1')).status, 400);
        assert.equal((await change(setup.second, 'Equivocada2')).status, 400);
        const refused = await change(setup.first, 'Admin2026');
        assert.equal(refused.status, 429);
        assert.match(String(refused.body.error), new RegExp(`^${tooManyPasswordTries(15).slice(0, 40)}`));
      });

      test(
        'signing out through one process closes the connections of that session in every process',
        { timeout: 10_000 },
        async () => {
          const token = await tokenOf(setup.second, '5512345678', 'Aficion2026');
          const connections: Listener[] = [];
          for (const base of [setup.first, setup.second, setup.first, setup.second]) {
            connections.push(await listening(base, token, 'orders'));
          }
          assert.equal((await call(setup.first, 'POST', '/users/signout', token)).status, 200);
          await Promise.all(connections.map((connection) => connection.closed));
          assert.ok(connections.every((connection) => !connection.socket.connected));
        },
      );
    },
  );
}
