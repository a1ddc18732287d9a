import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import { roomHolders } from '../src/cluster/hub.ts';
import type { HubMessage } from '../src/cluster/messages.ts';
import { clusterRooms } from '../src/cluster/workerClients.ts';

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
  const told: HubMessage[] = [];
  process.send = ((message: HubMessage, _handle: unknown, _options: unknown, done: (error: Error | null) => void) => {
    told.push(message);
    done(null);
    return true;
  }) as typeof process.send;
  const relay = clusterRooms();
  try {
    relay.joined(['user:ana', 'food-store:s1']);
    relay.joined(['user:ana']);
    relay.left(['user:ana']);
    relay.left(['user:ana', 'food-store:s1']);
  } finally {
    relay.close();
  }
  assert.deepEqual(told, [
    { hub: 'rooms', joined: ['user:ana', 'food-store:s1'], left: [] },
    { hub: 'rooms', joined: [], left: ['user:ana', 'food-store:s1'] },
  ]);
});
