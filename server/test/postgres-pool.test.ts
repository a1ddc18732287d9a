import assert from 'node:assert/strict';
import { test } from 'node:test';

import pg from 'pg';

import { fittedPoolSize } from '../src/db/postgres.ts';
import { freshDatabase, onPostgres } from './database.ts';

test(
  'the processes together never ask PostgreSQL for more connections than it takes',
  { skip: !onPostgres },
  async () => {
    const { databaseUrl, drop } = await freshDatabase();
    try {
      const admin = new pg.Client({ connectionString: databaseUrl! });
      await admin.connect();
      const { rows } = await admin.query<{ free: number }>(
        `select current_setting('max_connections')::int - current_setting('superuser_reserved_connections')::int as free`,
      );
      await admin.end();
      const { free } = rows[0];
      for (const [asked, workers, fitted] of [
        [10, 1, Math.min(10, free)],
        [10, free, 1],
        [free, 2, Math.floor(free / 2)],
        [4, Math.floor(free / 4), 4],
        [4, Math.floor(free / 4) + 1, 3],
      ]) {
        assert.equal(
          await fittedPoolSize(databaseUrl!, asked, workers),
          fitted,
          `${asked} a proceso, ${workers} procesos`,
        );
      }
    } finally {
      await drop();
    }
  },
);
