import assert from 'node:assert/strict';
import { test } from 'node:test';

import { figuresOf, reportLines } from '../scripts/gamedayReport.ts';
import { rehearse, sizeFromEnv } from '../scripts/gamedayRehearsal.ts';

// The rehearsal starts a PostgreSQL, a Redis and nginx of its own, so it runs once, in the
// suite's pass over PostgreSQL (the one with TEST_DATABASE_URL set), and not again over SQLite.
const postgresPass = Boolean(process.env.TEST_DATABASE_URL);

test(
  'a short game day with each fault once: no order lost or doubled, no unit oversold, no key stuck, every request answered, every socket hearing again',
  { skip: !postgresPass && 'corre en la pasada sobre PostgreSQL (TEST_DATABASE_URL)' },
  async () => {
    const size = sizeFromEnv({ GAMEDAY_SHORT: '1' });
    const run = await rehearse(size, { installNginx: false });
    const figures = figuresOf(run);
    const report = reportLines(run, figures).join('\n');
    // The rehearsal itself worked: every fan connected, heard the calm phase's broadcast, and orders went through.
    assert.equal(figures.fanSockets, size.sockets, report);
    assert.equal(figures.baselineHearing, size.sockets, report);
    assert.ok(figures.phases[0].acknowledged > 0 && figures.phases[0].acknowledged === figures.phases[0].sent, report);
    assert.deepEqual(
      figures.targets.filter((target) => !target.met).map((target) => `${target.label}: ${target.value}`),
      [],
      report,
    );
  },
);
