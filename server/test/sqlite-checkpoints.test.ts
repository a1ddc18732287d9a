import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import { sql } from 'kysely';

import { type Db, openDatabase } from '../src/db/database.ts';
import { onPostgres } from './database.ts';

// The server's commits only append to the write-ahead log; a thread of the process copies the
// log back into the database file. So a commit never stops the process to wait for the disk.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-checkpoints-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const open = (databaseFile: string, checkpointIntervalMs: number | null) =>
  openDatabase({ dataDir, databaseFile, databaseUrl: null, databasePoolSize: 1, checkpointIntervalMs });

const fileBytes = (name: string) => fs.statSync(path.join(dataDir, name)).size;

// Some 2,500 pages in one commit: well past the 1,000 at which SQLite would copy the log itself.
async function writeManyPages(db: Db) {
  await sql`create table notes (body text not null)`.execute(db);
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < 2500; i += 1) await sql`insert into notes (body) values (${'x'.repeat(4000)})`.execute(trx);
  });
}

// Another process's run: one large commit, which the thread, and not the commit, copies into the file.
const CHECKPOINTED_WRITE = `
  import fs from 'node:fs';
  import path from 'node:path';
  import { sql } from 'kysely';
  const { openDatabase } = await import('./src/db/database.ts');
  const dataDir = process.env.CHECKPOINT_DIR;
  const size = () => fs.statSync(path.join(dataDir, 'preloaded.db')).size;
  const db = openDatabase({ dataDir, databaseFile: 'preloaded.db', databaseUrl: null, databasePoolSize: 1, checkpointIntervalMs: 50 });
  await new Promise((resolve) => setTimeout(resolve, 500));
  await sql\`create table notes (body text not null)\`.execute(db);
  const before = size();
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < 2500; i += 1) await sql\`insert into notes (body) values (\${'x'.repeat(4000)})\`.execute(trx);
  });
  const atCommit = size();
  for (let waited = 0; size() < before + 2500 * 4096 && waited < 10_000; waited += 50) await new Promise((r) => setTimeout(r, 50));
  await db.destroy();
  if (atCommit < before + 2500 * 4096 && size() > before + 2500 * 4096) console.log('sin copia al confirmar, copiado por el hilo');
`;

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
  'the checkpoint thread starts when the process preloads TypeScript modules, as the benchmarks do',
  { skip: onPostgres, timeout: 30_000 },
  async () => {
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--import', './src/config.ts', '--input-type=module', '-e', CHECKPOINTED_WRITE],
      { cwd: serverDir, env: { ...process.env, CHECKPOINT_DIR: dataDir }, encoding: 'utf8', timeout: 25_000 },
    );
    assert.equal(child.stderr, '');
    assert.equal(child.status, 0);
    assert.match(child.stdout, /sin copia al confirmar, copiado por el hilo/);
  },
);
