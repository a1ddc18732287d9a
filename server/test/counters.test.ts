import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { Redis } from 'ioredis';

import { fallbackCounters } from '../src/services/counters/fallbackCounters.ts';
import { memoryCounters } from '../src/services/counters/memoryCounters.ts';
import { redisCounters } from '../src/services/counters/redisCounters.ts';
import type { CounterStore } from '../src/services/counters/store.ts';
import { localBus, type MessageBus, sharedBus } from '../src/services/bus.ts';
import { redisBus } from '../src/services/redisBus.ts';
import { eventually, freePort, type Started, startRedis } from './processes.ts';

// The rate limits' counters and the bus behave alike in one process and over Redis.
let redis: Started;
const clients: Redis[] = [];
let away: Redis;
before(async () => {
  redis = await startRedis();
  away = await absentRedis();
});
after(async () => {
  for (const client of clients) client.disconnect();
  await redis.stop();
});
const redisClient = () => {
  const client = new Redis(redis.url);
  clients.push(client);
  return client;
};

/** A client of a Redis that is not there, which fails each command at once, as the server's does. */
const absentRedis = async () => {
  const client = new Redis(await freePort(), '127.0.0.1', { enableOfflineQueue: false, maxRetriesPerRequest: 0 });
  client.on('error', () => {});
  clients.push(client);
  return client;
};

let unique = 0;
const key = () => `clave-${(unique += 1)}`;

// Two handles on one store, as two processes have: the same object in memory, two clients of one Redis.
const stores: [string, () => [CounterStore, CounterStore]][] = [
  [
    'in memory',
    () => {
      const counters = memoryCounters();
      return [counters, counters];
    },
  ],
  ['in Redis', () => [redisCounters(redisClient()), redisCounters(redisClient())]],
  [
    'of one process while Redis is away',
    () => {
      const counters = fallbackCounters(redisCounters(away), memoryCounters());
      return [counters, counters];
    },
  ],
];
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

for (const [name, open] of stores) {
  describe(`counters ${name}`, () => {
    test('counts within a window that starts with the first count and ends when it runs out', async () => {
      const [counters, other] = open();
      const k = key();
      assert.deepEqual(await counters.peek(k), { count: 0, remainingMs: 0 });
      const first = await counters.add(k, 300);
      assert.equal(first.count, 1);
      assert.ok(first.remainingMs > 0 && first.remainingMs <= 300, `remaining ${first.remainingMs}`);
      assert.equal((await other.add(k, 60_000)).count, 2);
      // The later, longer window did not move the end of the running one.
      assert.ok((await counters.peek(k)).remainingMs <= 300);
      await pause(350);
      assert.equal((await other.peek(k)).count, 0);
      assert.equal((await counters.add(k, 300)).count, 1);
    });

    test('one count taken back, a key cleared, and other keys left alone', async () => {
      const [counters, other] = open();
      const [k, elsewhere] = [key(), key()];
      for (let i = 0; i < 3; i += 1) await counters.add(k, 60_000);
      await counters.add(elsewhere, 60_000);
      await other.subtract(k);
      assert.equal((await counters.peek(k)).count, 2);
      await other.clear(k);
      assert.equal((await counters.peek(k)).count, 0);
      await counters.subtract(k);
      assert.equal((await counters.peek(k)).count, 0);
      assert.equal((await other.peek(elsewhere)).count, 1);
    });

    test('counts made at the same time through both handles are all kept, each once', async () => {
      const [counters, other] = open();
      const k = key();
      const results = await Promise.all(
        Array.from({ length: 50 }, (_, i) => (i % 2 ? counters : other).add(k, 60_000)),
      );
      assert.deepEqual(
        results.map((r) => r.count).sort((x, y) => x - y),
        Array.from({ length: 50 }, (_, i) => i + 1),
      );
    });
  });
}

const buses: [string, () => [MessageBus, MessageBus]][] = [
  [
    'in one process',
    () => {
      const bus = localBus();
      return [bus, bus];
    },
  ],
  ['over Redis', () => [redisBus(redisClient(), redisClient()), redisBus(redisClient(), redisClient())]],
  [
    'of a server over Redis',
    () => [sharedBus(redisBus(redisClient(), redisClient())), sharedBus(redisBus(redisClient(), redisClient()))],
  ],
];

for (const [name, open] of buses) {
  test(`a bus ${name} brings a message to every subscriber of its channel, the publisher's own too, and no other`, async () => {
    const [publisher, other] = open();
    const heard: string[] = [];
    await publisher.subscribe('canal-a', (message) => heard.push(`publisher:${message}`));
    await other.subscribe('canal-a', (message) => heard.push(`other:${message}`));
    await other.subscribe('canal-b', (message) => heard.push(`b:${message}`));
    await publisher.publish('canal-a', 'precio');
    assert.ok(await eventually(() => heard.length >= 2), `heard ${heard}`);
    // A message published after it on the other channel arrives after it, so nothing more is on its way.
    await publisher.publish('canal-b', 'fin');
    assert.ok(await eventually(() => heard.includes('b:fin')));
    assert.deepEqual(heard.sort(), ['b:fin', 'other:precio', 'publisher:precio']);
    await Promise.all([publisher.close(), other.close()]);
  });
}

test("a server's bus over Redis tells its own subscribers before publish returns, once, and the others through Redis", async () => {
  const [one, other] = [
    sharedBus(redisBus(redisClient(), redisClient())),
    sharedBus(redisBus(redisClient(), redisClient())),
  ];
  try {
    const heard: string[] = [];
    await one.subscribe('sesiones', (message) => heard.push(`one:${message}`));
    await other.subscribe('sesiones', (message) => heard.push(`other:${message}`));
    const sent = one.publish('sesiones', 'token terminado');
    // Told before any message could cross Redis.
    assert.deepEqual(heard, ['one:token terminado']);
    await sent;
    assert.ok(await eventually(() => heard.includes('other:token terminado')));
    await one.publish('sesiones', 'fin');
    assert.ok(await eventually(() => heard.includes('other:fin')));
    assert.deepEqual(heard, ['one:token terminado', 'other:token terminado', 'one:fin', 'other:fin']);
  } finally {
    await Promise.all([one.close(), other.close()]);
  }
});

test('a bus over Redis whose subscriptions were cut tells the subscribers that can make up for lost messages, and hears again', async () => {
  const [one, other] = [redisBus(redisClient(), redisClient()), redisBus(redisClient(), redisClient())];
  try {
    const heard: string[] = [];
    let missed = 0;
    await one.subscribe(
      'catalogo',
      (message) => heard.push(message),
      () => (missed += 1),
    );
    await one.subscribe('sesiones', (message) => heard.push(message));
    // Redis closes every subscribing connection, as a restart or a network cut would.
    await redisClient().call('CLIENT', 'KILL', 'TYPE', 'pubsub');
    assert.ok(await eventually(() => missed === 1), `told ${missed} times`);
    await other.publish('catalogo', 'cambio');
    await other.publish('sesiones', 'fin');
    assert.ok(await eventually(() => heard.length === 2));
    assert.deepEqual(heard, ['cambio', 'fin']);
    assert.equal(missed, 1);
  } finally {
    await Promise.all([one.close(), other.close()]);
  }
});
