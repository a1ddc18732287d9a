import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { GamedaySummary } from '@velkaros/contract';

import { minuteLabel, perMinuteRows, perMinuteSeries, preparationRows, productRows } from './chartData.ts';

const summary = (overrides: Partial<GamedaySummary>): GamedaySummary => ({
  range: { from: '2027-01-04T17:00:00.000Z', to: '2027-01-04T19:00:30.000Z' },
  stores: [
    { _id: 't', name: 'Tacos', capacity: 40, openOrders: 3 },
    { _id: 'h', name: 'Hot dogs', capacity: 40, openOrders: 0 },
    { _id: 'c', name: 'Café', capacity: 20, openOrders: 1 },
  ],
  ordersPerMinute: [],
  preparation: [],
  payments: [],
  reservations: [],
  topProducts: [],
  ...overrides,
});

test('orders per minute: every minute of the last two hours, a series per stand with orders, in the list order', () => {
  const { labels, series } = perMinuteSeries(
    summary({
      ordersPerMinute: [
        { store: 'c', minute: '2027-01-04T17:00', orders: 2 },
        { store: 't', minute: '2027-01-04T18:59', orders: 1 },
        { store: 't', minute: '2027-01-04T19:00', orders: 4 },
      ],
    }),
  );
  assert.equal(labels.length, 121);
  assert.equal(labels[0], minuteLabel(Date.parse('2027-01-04T17:00:00Z')));
  assert.equal(labels.at(-1), minuteLabel(Date.parse('2027-01-04T19:00:00Z')));
  assert.deepEqual(
    series.map(({ store, counts }) => [
      store,
      counts.reduce((a, b) => a + b, 0),
      counts[0],
      counts.at(-2),
      counts.at(-1),
    ]),
    [
      ['Tacos', 5, 0, 1, 4],
      ['Café', 2, 2, 0, 0],
    ],
  );
});

test('a range shorter than two hours starts at its own beginning', () => {
  const { labels } = perMinuteSeries(
    summary({ range: { from: '2027-01-04T18:30:10.000Z', to: '2027-01-04T19:00:00.000Z' } }),
  );
  assert.equal(labels.length, 30);
  assert.equal(labels[0], minuteLabel(Date.parse('2027-01-04T18:31:00Z')));
});

test("the tables name each stand and sum a stand's orders", () => {
  const figures = summary({
    ordersPerMinute: [
      { store: 't', minute: '2027-01-04T18:10', orders: 2 },
      { store: 't', minute: '2027-01-04T18:11', orders: 3 },
    ],
    preparation: [{ store: 't', realMinutes: 9.5, readyOrders: 1, announcedMinutes: 12.5, startedOrders: 2 }],
    topProducts: [{ _id: 'p', title: 'Tacos al pastor', store: 'h', units: 4, total: 340 }],
  });
  assert.deepEqual(perMinuteRows(figures), [{ store: 'Tacos', orders: 5, busiest: 3 }]);
  assert.deepEqual(preparationRows(figures), [
    { store: 't', name: 'Tacos', realMinutes: 9.5, readyOrders: 1, announcedMinutes: 12.5, startedOrders: 2 },
  ]);
  assert.equal(productRows(figures)[0].storeName, 'Hot dogs');
});
