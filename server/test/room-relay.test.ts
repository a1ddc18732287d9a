import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { HubMessage } from '../src/cluster/messages.ts';
import { RoomsClusterAdapter, roomHolders } from '../src/cluster/roomsAdapter.ts';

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
