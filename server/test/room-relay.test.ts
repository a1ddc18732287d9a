import assert from 'node:assert/strict';
import cluster, { type Worker } from 'node:cluster';
import { afterEach, test } from 'node:test';

import { Server } from 'socket.io';

import type { HubMessage } from '../src/cluster/messages.ts';
import { relayAdapterMessages, RoomsClusterAdapter, roomHolders } from '../src/cluster/roomsAdapter.ts';

// In a cluster, an event for a user or a store goes from the worker that sends it to the other
// workers with a connection in its rooms, and to no other.

test('the primary sends an event on to the workers holding one of its rooms, each once', () => {
  const rooms = roomHolders<string>();
  rooms.hold('w1', ['user:ana', 'food-store:s1'], []);
  rooms.hold('w2', ['user:beto'], []);
  rooms.hold('w3', ['food-store:s1'], []);
  const cases: [string[], string[]][] = [
    [
      ['user:ana', 'food-store:s1'],
      ['w1', 'w3'],
    ],
    [['user:beto'], ['w2']],
    [['user:nadie'], []],
  ];
  for (const [to, expected] of cases) assert.deepEqual([...rooms.holding(to)].sort(), expected, to.join());
  // A worker whose last connection in a room left, or that stopped, gets its events no more.
  rooms.hold('w3', [], ['food-store:s1']);
  rooms.drop('w1');
  assert.deepEqual([...rooms.holding(['user:ana', 'food-store:s1'])], []);
  assert.deepEqual([...rooms.holding(['user:beto'])], ['w2']);
});

const realSend = process.send;
afterEach(() => {
  process.send = realSend;
});

test('a worker tells the primary of a room when it gains its first connection and loses its last', () => {
  const told: unknown[] = [];
  process.send = ((message: unknown, _handle: unknown, _options: unknown, done: (error: Error | null) => void) => {
    told.push(message);
    done(null);
    return true;
  }) as typeof process.send;
  const namespace = { name: '/', server: { encoder: { encode: () => [] }, opts: {} } };
  const adapter = new RoomsClusterAdapter(namespace);
  try {
    // Each connection is also in a room of its own, which nobody else emits to.
    adapter.addAll('s1', new Set(['s1', 'user:ana', 'food-store:s1']));
    adapter.addAll('s2', new Set(['s2', 'user:ana']));
    adapter.delAll('s2');
    adapter.addAll('s3', new Set(['s3', 'token:t3']));
    adapter.del('s3', 'token:t3');
    adapter.delAll('s1');
  } finally {
    adapter.close();
  }
  const rooms = told.filter((message): message is HubMessage => (message as HubMessage).hub === 'rooms');
  assert.deepEqual(rooms, [
    { hub: 'rooms', joined: ['user:ana', 'food-store:s1'], left: [] },
    { hub: 'rooms', joined: ['token:t3'], left: [] },
    { hub: 'rooms', joined: [], left: ['token:t3'] },
    { hub: 'rooms', joined: [], left: ['user:ana', 'food-store:s1'] },
  ]);
});

test("events sent in one turn reach another worker's sockets in order, as the text the sender's own sockets get", async () => {
  const encoder = new Server().encoder;
  // A worker's namespace with one socket per room, which keeps what it is written.
  const worker = (rooms: Record<string, string>) => {
    const written = new Map<string, unknown[]>();
    const sockets = new Map(
      Object.keys(rooms).map((id) => {
        written.set(id, []);
        return [id, { client: { writeToEngine: (packets: unknown[]) => written.get(id)!.push(...packets) } }];
      }),
    );
    const adapter = new RoomsClusterAdapter({ name: '/', sockets, server: { encoder, opts: {} } });
    for (const [id, room] of Object.entries(rooms)) adapter.addAll(id, new Set([id, room]));
    return { adapter, written };
  };
  // Each worker's messages go to the primary's relay, and what the relay sends a worker to that
  // worker's adapter: here both are in this process, which plays the primary too.
  let sending: Worker | null = null;
  const fake = (name: string) =>
    ({
      name,
      isConnected: () => true,
      send: (message: unknown) => void process.emit('message', message, undefined),
    }) as unknown as Worker;
  const [first, second] = [fake('first'), fake('second')];
  process.send = ((message: unknown, _handle: unknown, _options: unknown, done: (error: Error | null) => void) => {
    cluster.emit('message', sending, message);
    done(null);
    return true;
  }) as typeof process.send;
  relayAdapterMessages();
  sending = first;
  const sender = worker({ own: 'user:ana' });
  sending = second;
  const receiver = worker({ ana: 'user:ana', staff: 'food-store:s1', other: 'user:beto' });
  await new Promise((resolve) => setImmediate(resolve));
  sending = first;
  try {
    const picture = Buffer.from([1, 2, 3]);
    const events: [string[], unknown[]][] = [
      [
        ['user:ana', 'food-store:s1'],
        ['orders', { _id: 'o1', status: 'pending' }],
      ],
      [['food-store:s1'], ['orders', { _id: 'o2', status: 'ready' }]],
      [['user:ana'], ['picture', { bytes: picture }]],
      [['user:ana'], ['orders', { _id: 'o1', status: 'prepared' }]],
    ];
    for (const [rooms, data] of events)
      void sender.adapter.broadcast({ type: 2, data, nsp: '/' }, { rooms: new Set(rooms), except: new Set() });
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    const own = sender.written.get('own')!;
    assert.equal(own.length, 4, 'the two-part binary event is one text and its bytes');
    assert.deepEqual(receiver.written.get('ana'), own);
    const texts = (packets: unknown[]) => packets.filter((packet) => typeof packet === 'string');
    assert.deepEqual(texts(receiver.written.get('staff')!), [
      encoder.encode({ type: 2, nsp: '/', data: events[0][1] })[0],
      encoder.encode({ type: 2, nsp: '/', data: events[1][1] })[0],
    ]);
    assert.deepEqual(receiver.written.get('other'), []);
  } finally {
    sender.adapter.close();
    receiver.adapter.close();
  }
});
