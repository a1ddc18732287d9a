import assert from 'node:assert/strict';
import { test } from 'node:test';

import { instantOf, localInput } from './localTime.ts';

test('a datetime-local value is the instant of that wall time in the office’s zone, and back', () => {
  assert.equal(instantOf('2027-01-04T18:30'), new Date(2027, 0, 4, 18, 30).toISOString());
  assert.equal(localInput(new Date(2027, 0, 4, 18, 30).toISOString()), '2027-01-04T18:30');
  // Single digits are padded, as the control writes them.
  assert.equal(localInput(new Date(2027, 2, 5, 7, 4).toISOString()), '2027-03-05T07:04');
});

test('an empty or unreadable datetime-local value is no instant', () => {
  for (const value of ['', 'mañana', '2027-13-45T99:99']) assert.equal(instantOf(value), null, value);
});
