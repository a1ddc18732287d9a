/*
 * Runs Kysely over two connections to one WAL file, a writer whose commits can be counted or made
 * to fail and a reader, while a third connection plays another process. That third one takes the
 * write lock to make writes pile up, and reads the file to show what was really committed. The
 * tests start writes concurrently, then compare their outcomes, the rows and the number of
 * commits. File, counter and failure switch are shared, so they are reset before each test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, test } from 'node:test';

import SQLite from 'better-sqlite3';
import { Kysely, type Transaction } from 'kysely';

import { SqliteWithoutRowLocks } from '../src/db/dialects.ts';
import { GROUP_LIMIT, type SqliteHandle } from '../src/db/sqliteDriver.ts';
import { onPostgres } from './database.ts';

// The writes waiting at the process's connection to the SQLite file commit together, once the
// write lock is won; none of them answers before its commit, and one that fails leaves the others.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-grouped-'));
const file = path.join(dataDir, 'notes.db');
/**
 * With a timeout of 0 a locked file reports busy at once. better-sqlite3 is synchronous, so a wait
 * inside SQLite would block the event loop, including the timer after which a test releases the
 * lock.
 */
const sqlite = new SQLite(file, { timeout: 0 });
// WAL lets the other connections read committed rows while a write transaction is open.
sqlite.pragma('journal_mode = WAL');
sqlite.exec('create table notes (body text not null unique)');
// The process's own reading connection, and another process's connection to the same file.
const reading = new SQLite(file, { timeout: 0 });
const otherProcess = new SQLite(file);

let commits = 0;
let failCommits = false;
// The connection as the server opens it, counting the commits and failing them when told to.
const handle: SqliteHandle = {
  // A getter, because the state changes with each begin and commit; a copied value would stay as
  // it was at creation.
  get inTransaction() {
    return sqlite.inTransaction;
  },
  close: () => sqlite.close(),
  prepare(text) {
    // Counting happens when exactly `commit` is prepared, so the counter relies on the driver
    // preparing it anew for each commit. The simulated error is thrown before SQLite sees the
    // statement, so nothing has been committed at that point.
    if (text === 'commit') {
      commits += 1;
      if (failCommits) throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
    }
    return sqlite.prepare(text);
  },
};
const reader: SqliteHandle = {
  get inTransaction() {
    return reading.inTransaction;
  },
  close: () => reading.close(),
  prepare: (text) => reading.prepare(text),
};
type Notes = { notes: { body: string } };
const db = new Kysely<Notes>({ dialect: new SqliteWithoutRowLocks({ writer: handle, reader }) });

after(async () => {
  otherProcess.close();
  await db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  // Goes straight to `sqlite`, past the counting handle and the driver's queue.
  sqlite.exec('delete from notes');
  commits = 0;
  failCommits = false;
});

const insert = (executor: Kysely<Notes> | Transaction<Notes>, body: string) =>
  executor.insertInto('notes').values({ body }).execute();
/**
 * A separate connection sees committed rows only, so a row listed here has its commit behind it.
 */
const seenByOtherProcess = () =>
  (otherProcess.prepare('select body from notes order by body').all() as { body: string }[]).map((r) => r.body);

test(
  'writes waiting for the lock commit together, each answered once it is in the file',
  { skip: onPostgres },
  async () => {
    otherProcess.exec('begin immediate');
    const seenWhenAnswered = new Map<string, string[]>();
    // Even positions (a, c, e) are single inserts; odd ones (b, d) are transactions of two rows,
    // which makes 3 + 4 = 7 rows. Each `then` records what the file holds at the moment that write
    // is answered.
    const writes = ['a', 'b', 'c', 'd', 'e'].map((body, i) =>
      (i % 2 === 0
        ? insert(db, body)
        : db.transaction().execute(async (trx) => {
            await insert(trx, body);
            await insert(trx, `${body}2`);
          })
      ).then(() => seenWhenAnswered.set(body, seenByOtherProcess())),
    );
    // Gives all five writes time to start and meet the lock before it is released.
    await new Promise((resolve) => setTimeout(resolve, 20));
    otherProcess.exec('rollback');
    await Promise.all(writes);
    const all = ['a', 'b', 'b2', 'c', 'd', 'd2', 'e'];
    assert.deepEqual(seenByOtherProcess(), all);
    assert.equal(commits, 1);
    // Another connection already read each write when its caller heard of it.
    for (const seen of seenWhenAnswered.values()) assert.deepEqual(seen, all);
  },
);

test('a failing write of a group is undone alone; the others are kept', { skip: onPostgres }, async () => {
  // Committed beforehand, so both later inserts of `ya` break the unique constraint.
  await insert(db, 'ya');
  const outcomes = await Promise.allSettled([
    insert(db, 'uno'),
    db.transaction().execute(async (trx) => {
      await insert(trx, 'dos');
      throw new Error('el pedido no cabe');
    }),
    insert(db, 'ya'),
    db.transaction().execute(async (trx) => {
      await insert(trx, 'tres');
      await insert(trx, 'ya');
    }),
    db.transaction().execute((trx) => insert(trx, 'cuatro')),
  ]);
  assert.deepEqual(
    outcomes.map((o) => o.status),
    ['fulfilled', 'rejected', 'rejected', 'rejected', 'fulfilled'],
  );
  assert.match(String((outcomes[1] as PromiseRejectedResult).reason), /el pedido no cabe/);
  assert.equal((outcomes[2] as PromiseRejectedResult).reason.code, 'SQLITE_CONSTRAINT_UNIQUE');
  // `dos` and `tres` were inserted without error, but go with their transactions: one throws, the
  // other fails on its second insert.
  assert.deepEqual(seenByOtherProcess(), ['cuatro', 'uno', 'ya']);
});

test('a failed commit fails every write of its group and keeps none', { skip: onPostgres }, async () => {
  failCommits = true;
  const outcomes = await Promise.allSettled([
    insert(db, 'uno'),
    db.transaction().execute(async (trx) => {
      await insert(trx, 'dos');
      return trx.selectFrom('notes').selectAll().execute();
    }),
    insert(db, 'tres'),
  ]);
  // A fulfilled write would show up as false in this list.
  assert.deepEqual(
    outcomes.map((o) => o.status === 'rejected' && (o.reason as { code?: string }).code),
    ['SQLITE_IOERR', 'SQLITE_IOERR', 'SQLITE_IOERR'],
  );
  failCommits = false;
  assert.deepEqual(seenByOtherProcess(), []);
  // The connection goes on: the next write is its own group.
  await insert(db, 'después');
  assert.deepEqual(seenByOtherProcess(), ['después']);
});

test('a burst larger than a group is committed in several, every write kept', { skip: onPostgres }, async () => {
  // Two full groups and a remainder of 50 make the three commits expected below.
  const count = GROUP_LIMIT * 2 + 50;
  // Zero padding makes text order match numeric order, as in n0002 before n0010, so the sorted
  // rows can be compared with `bodies` directly.
  const bodies = Array.from({ length: count }, (_, i) => `n${String(i).padStart(4, '0')}`);
  await Promise.all(bodies.map((body) => insert(db, body)));
  assert.deepEqual(seenByOtherProcess(), bodies);
  assert.equal(commits, 3);
});

test(
  'a read waits for no write: it answers at once with what is committed',
  { skip: onPostgres, timeout: 5000 },
  async () => {
    await insert(db, 'antes');
    otherProcess.exec('begin immediate');
    let written = false;
    const writing = insert(db, 'después').then(() => (written = true));
    try {
      // The lock is still held here, so the insert cannot have finished; the read has to return
      // without it and show only `antes`.
      const rows = await db.selectFrom('notes').select('body').execute();
      assert.deepEqual(rows, [{ body: 'antes' }]);
      assert.equal(written, false);
    } finally {
      // Released even if an assertion fails, so the pending insert can finish.
      otherProcess.exec('rollback');
    }
    await writing;
    assert.deepEqual(await db.selectFrom('notes').select('body').orderBy('body').execute(), [
      { body: 'antes' },
      { body: 'después' },
    ]);
  },
);
