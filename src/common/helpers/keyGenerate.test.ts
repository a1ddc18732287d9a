/*
 * Checks the shape, the full alphabet and the variety of random keys, using samples large enough
 * that chance failures are negligible.
 */
import { keyGenerate } from './keyGenerate';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';

test('keys are 8 upper-case letters or digits, and every one of the 36 characters turns up', () => {
  // 2000 keys give 16,000 characters, about 444 for each of the 36, so one that never appears
  // points to a fault in the selection.
  const keys = Array.from({ length: 2000 }, keyGenerate);
  for (const key of keys) expect(key).toMatch(/^[A-Z0-9]{8}$/);
  const seen = new Set(keys.join(''));
  // Both sides are sorted because the set keeps the characters in the random order of their first
  // appearance.
  expect([...seen].sort().join('')).toBe([...alphabet].sort().join(''));
});

test('keys differ from one call to the next', () => {
  expect(new Set(Array.from({ length: 50 }, keyGenerate)).size).toBe(50);
});
