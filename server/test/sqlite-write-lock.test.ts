import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import SQLite from 'better-sqlite3';
import { sql, type Transaction } from 'kysely';

import { type Db, openDatabase } from '../src/db/database.ts';
import { SQLITE_LOCK_WAIT_MS } from '../src/db/sqliteDriver.ts';
import type { Database } from '../src/db/schema.ts';
import { onPostgres } from './database.ts';

// Several server processes may share the SQLite file. While one of them writes, the others'
// writes wait for it, and go on with their other work in the meantime.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-write-lock-'));
let db: Db;
let otherProcess: SQLite.Database;

before(async () => {
  db = openDatabase({ dataDir, databaseFile: 'velkaros.db', databaseUrl: null, databasePoolSize: 1 });
  await sql`create table notes (body text not null)`.execute(db);
  otherProcess = new SQLite(path.join(dataDir, 'velkaros.db'));
});
after(async () => {
  otherProcess.close();
  await db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const bodies = async () =>
  (await sql<{ body: string }>`select body from notes order by rowid`.execute(db)).rows.map((r) => r.body);

/** Holds the file's write lock from another connection for `ms`, the event loop free meanwhile. */
async function otherWriterFor(ms: number, body: string) {
  otherProcess.exec('begin immediate');
  otherProcess.prepare('insert into notes (body) values (?)').run(body);
  await delay(ms);
  otherProcess.exec('commit');
}

const insert = (executor: Db | Transaction<Database>, body: string) =>
  sql`insert into notes (body) values (${body})`.execute(executor);

const writes: [string, (body: string) => Promise<unknown>][] = [
  ['a single statement', (body) => insert(db, body)],
  [
    'a transaction',
    (body) =>
      db.transaction().execute(async (trx) => {
        await insert(trx, body);
        await insert(trx, `${body} (2)`);
      }),
  ],
];

for (const [kind, write] of writes) {
  test(
    `${kind} waits for another connection's write without holding up the event loop`,
    { skip: onPostgres, timeout: 10_000 },
    async () => {
      await sql`delete from notes`.execute(db);
      const holding = otherWriterFor(300, 'otra');
      let ticks = 0;
      const ticker = setInterval(() => (ticks += 1), 10);
      let ticksWhenWritten = -1;
      const written = write('mía').then(() => (ticksWhenWritten = ticks));
      await holding;
      await written;
      clearInterval(ticker);
      // The other writer's lock lasted 300 ms: timers kept firing all along.
      assert.ok(ticksWhenWritten >= 10, `only ${ticksWhenWritten} ticks while waiting`);
      const expected = kind === 'a transaction' ? ['otra', 'mía', 'mía (2)'] : ['otra', 'mía'];
      assert.deepEqual(await bodies(), expected);
    },
  );
}

test('reads go on while another connection holds the write lock', { skip: onPostgres, timeout: 10_000 }, async () => {
  await sql`delete from notes`.execute(db);
  await insert(db, 'antes');
  otherProcess.exec('begin immediate');
  try {
    assert.deepEqual(await bodies(), ['antes']);
  } finally {
    otherProcess.exec('rollback');
  }
});

test(
  'a write gives up with the lock error when the other write outlasts the wait',
  { skip: onPostgres, timeout: 20_000 },
  async () => {
    otherProcess.exec('begin immediate');
    const started = Date.now();
    try {
      await assert.rejects(insert(db, 'tarde'), { code: 'SQLITE_BUSY' });
      assert.ok(Date.now() - started >= SQLITE_LOCK_WAIT_MS);
    } finally {
      otherProcess.exec('rollback');
    }
    assert.ok(!(await bodies()).includes('tarde'));
  },
);
