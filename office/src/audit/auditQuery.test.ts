import assert from 'node:assert/strict';
import { test } from 'node:test';

import { NO_FILTERS, queryOf } from './auditQuery.ts';

test('filters left empty are not sent', () => {
  assert.deepEqual(queryOf(NO_FILTERS), {});
});

test('a range of days runs from the first moment of the first day to the end of the last', () => {
  for (const [from, to, hours] of [
    ['2026-06-02', '2026-06-02', 24],
    ['2026-06-01', '2026-06-03', 72],
  ] as const) {
    const query = queryOf({ ...NO_FILTERS, from, to });
    const start = new Date(query.from!);
    assert.deepEqual(
      [start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()],
      [2026, 5, Number(from.slice(8)), 0],
    );
    assert.equal((new Date(query.to!).getTime() - start.getTime()) / 3_600_000, hours, `${from} to ${to}`);
  }
});

test('the person, the action and the kind of record are sent as chosen', () => {
  const filters = { ...NO_FILTERS, actorId: 'a'.repeat(24), action: 'staff.link', targetKind: 'food_store' };
  assert.deepEqual(queryOf(filters), { actorId: 'a'.repeat(24), action: 'staff.link', targetKind: 'food_store' });
});
