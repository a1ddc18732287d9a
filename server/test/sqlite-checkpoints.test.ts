import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { sql } from 'kysely';

import { type Db, openDatabase } from '../src/db/database.ts';
import { onPostgres } from './database.ts';

// The server's commits only append to the write-ahead log; a thread of the process copies the
// log back into the database file. So a commit never stops the process to wait for the disk.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-checkpoints-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const open = (databaseFile: string, checkpointIntervalMs: number | null, autocheckpointPages?: number) =>
  openDatabase({
    dataDir,
    databaseFile,
    databaseUrl: null,
    databasePoolSize: 1,
    checkpointIntervalMs,
    autocheckpointPages,
  });

const fileBytes = (name: string) => fs.statSync(path.join(dataDir, name)).size;

// Some 2,500 pages in one commit: well past the 1,000 at which SQLite would copy the log itself.
async function writeManyPages(db: Db) {
  await sql`create table notes (body text not null)`.execute(db);
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < 2500; i += 1) await sql`insert into notes (body) values (${'x'.repeat(4000)})`.execute(trx);
  });
}

const rowsIn = async (db: Db) =>
  Number((await sql<{ n: number }>`select count(*) as n from notes`.execute(db)).rows[0].n);

test('a commit leaves the copy into the database file to the checkpoint thread', { skip: onPostgres }, async () => {
  const db = open('no-copy-yet.db', 60_000);
  try {
    const before = fileBytes('no-copy-yet.db');
    await writeManyPages(db);
    assert.equal(fileBytes('no-copy-yet.db'), before, 'the commit copied the log into the file itself');
    assert.ok(fileBytes('no-copy-yet.db-wal') > 2500 * 4096, 'the log holds the commit');
    assert.equal(await rowsIn(db), 2500);
  } finally {
    await db.destroy();
  }
});

test('the checkpoint thread copies the committed log into the database file', { skip: onPostgres }, async () => {
  const db = open('copied.db', 50);
  try {
    const before = fileBytes('copied.db');
    await writeManyPages(db);
    for (let waited = 0; fileBytes('copied.db') < 2500 * 4096 && waited < 10_000; waited += 50) await delay(50);
    assert.ok(fileBytes('copied.db') > before + 2500 * 4096, 'the file did not take back the log');
    assert.equal(await rowsIn(db), 2500);
  } finally {
    await db.destroy();
  }
  const reopened = open('copied.db', 60_000);
  assert.equal(await rowsIn(reopened), 2500);
  await reopened.destroy();
});

test(
  'without the thread, the commit copies the log into the file itself, as SQLite does',
  { skip: onPostgres },
  async () => {
    const db = open('own-checkpoints.db', null);
    try {
      const before = fileBytes('own-checkpoints.db');
      await writeManyPages(db);
      assert.ok(fileBytes('own-checkpoints.db') > before + 2500 * 4096, 'the commit left the log uncopied');
      assert.equal(await rowsIn(db), 2500);
    } finally {
      await db.destroy();
    }
  },
);

test(
  "a process's commits can leave the copy to another process's thread, up to a bound of their own",
  { skip: onPostgres },
  async () => {
    // A cluster worker: no thread of its own, and its commits copy the log only past 10,000 pages.
    const worker = open('shared.db', null, 10_000);
    const before = fileBytes('shared.db');
    await writeManyPages(worker);
    assert.equal(fileBytes('shared.db'), before, "the worker's commit copied the log into the file itself");
    // The primary's thread, on its own connection to the file, copies what the worker committed.
    const primary = open('shared.db', 50);
    try {
      for (let waited = 0; fileBytes('shared.db') < 2500 * 4096 && waited < 10_000; waited += 50) await delay(50);
      assert.ok(fileBytes('shared.db') > before + 2500 * 4096, "the other connection's thread did not copy the log");
      assert.equal(await rowsIn(primary), 2500);
    } finally {
      await worker.destroy();
      await primary.destroy();
    }
  },
);
