import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FoodOrder } from '@velkaros/contract';

import { applyOrder, openByFan } from './queue.ts';

const order = (id: string, status: string, createdAt: string, fan = 'f1'): FoodOrder =>
  ({ _id: id, status, createdAt, user: { _id: fan, nickname: fan } }) as FoodOrder;

const ids = (queue: FoodOrder[]) => queue.map((o) => `${o._id}:${o.status}`);

test('a changed order is added, moved on or taken out of the queue, which stays oldest first', () => {
  const queue = [order('a', 'pending', '2027-01-01T10:00:00Z'), order('c', 'prepared', '2027-01-01T10:02:00Z')];
  for (const [what, change, expected] of [
    [
      'a new order finds its place by age',
      order('b', 'pending', '2027-01-01T10:01:00Z'),
      ['a:pending', 'b:pending', 'c:prepared'],
    ],
    ['a move replaces the order', order('a', 'prepared', '2027-01-01T10:00:00Z'), ['a:prepared', 'c:prepared']],
    ['a delivered order leaves', order('c', 'delivered', '2027-01-01T10:02:00Z'), ['a:pending']],
    ['a cancelled order leaves', order('a', 'cancelled', '2027-01-01T10:00:00Z'), ['c:prepared']],
    ['an older version changes nothing', order('c', 'pending', '2027-01-01T10:02:00Z'), ['a:pending', 'c:prepared']],
    [
      'the same version twice changes nothing',
      order('c', 'prepared', '2027-01-01T10:02:00Z'),
      ['a:pending', 'c:prepared'],
    ],
    [
      'a closed order it never held is not added',
      order('z', 'delivered', '2027-01-01T09:00:00Z'),
      ['a:pending', 'c:prepared'],
    ],
  ] as const) {
    assert.deepEqual(ids(applyOrder(queue, change)), expected, what);
  }
});

test('the reply of a move and its event, in either order, leave the order where the latest put it', () => {
  const queue = [order('a', 'pending', '2027-01-01T10:00:00Z')];
  const prepared = order('a', 'prepared', '2027-01-01T10:00:00Z');
  const ready = order('a', 'ready', '2027-01-01T10:00:00Z');
  assert.deepEqual(ids([prepared, ready].reduce(applyOrder, queue)), ['a:ready']);
  assert.deepEqual(ids([ready, prepared].reduce(applyOrder, queue)), ['a:ready']);
});

test('the queue counts the open orders each fan holds', () => {
  const queue = [
    order('a', 'pending', '2027-01-01T10:00:00Z', 'ana'),
    order('b', 'ready', '2027-01-01T10:01:00Z', 'beto'),
    order('c', 'prepared', '2027-01-01T10:02:00Z', 'ana'),
  ];
  assert.deepEqual(
    [...openByFan(queue)],
    [
      ['ana', 2],
      ['beto', 1],
    ],
  );
});
