/*
 * Asks the app for the box-office pages as a browser would and checks the HTML: a real day is
 * written out in Spanish, while a day that does not exist gets a 404 page.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { testApp } from './helpers.ts';

const app = await testApp();
after(() => app.close());

test('a game day page names the day in Spanish', async () => {
  const res = await app.inject('/tickets/2026-01-06');
  assert.equal(res.statusCode, 200);
  assert.match(res.headers['content-type'] as string, /text\/html/);
  assert.match(res.body, /martes, 6 de enero de 2026/);
});

test('the general box-office page is served', async () => {
  const res = await app.inject('/tickets');
  assert.equal(res.statusCode, 200);
  assert.match(res.body, /Boletos Velkaros/);
});

// The first two have the shape of a date but name no calendar day: February has no 30th and there
// is no month 13. The last is a percent-encoded script tag.
for (const day of ['2026-02-30', '2026-13-01', 'mañana', '%3Cscript%3Ealert(1)%3C%2Fscript%3E']) {
  test(`"${day}" is no game day: not found, and nothing of it is written into the page`, async () => {
    const res = await app.inject(`/tickets/${day}`);
    assert.equal(res.statusCode, 404);
    assert.match(res.body, /Juego no encontrado/);
    assert.doesNotMatch(res.body, /<script>|mañana|2026-/);
  });
}
