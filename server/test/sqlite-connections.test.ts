import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import SQLite from 'better-sqlite3';
import { Kysely, sql, type SqliteDatabase, type Transaction } from 'kysely';

import { openDatabase } from '../src/db/database.ts';
import { SqliteWithoutRowLocks } from '../src/db/dialects.ts';
import { onPostgres } from './database.ts';

// The process is the file's one writer: its reads, writes and transactions take its connection in
// turn, each transaction committing on its own.
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-connections-'));
const file = path.join(dataDir, 'notes.db');
const sqlite = new SQLite(file);
sqlite.pragma('journal_mode = WAL');
sqlite.exec('create table notes (body text not null unique)');
sqlite.exec('create table counters (n integer not null)');
// A connection from outside the server (a backup, an operator's sqlite3).
const outside = new SQLite(file);

let failCommits = false;
// The connection as the server opens it, failing its commits when told to.
const connection: SqliteDatabase = {
  close: () => sqlite.close(),
  prepare(text) {
    if (text === 'commit' && failCommits) throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
    return sqlite.prepare(text);
  },
};
type Notes = { notes: { body: string }; counters: { n: number } };
const db = new Kysely<Notes>({ dialect: new SqliteWithoutRowLocks(connection) });

after(async () => {
  outside.close();
  await db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  sqlite.exec('delete from notes; delete from counters; insert into counters (n) values (0)');
  failCommits = false;
});

const insert = (executor: Kysely<Notes> | Transaction<Notes>, body: string) =>
  executor.insertInto('notes').values({ body }).execute();
const committed = () =>
  (outside.prepare('select body from notes order by body').all() as { body: string }[]).map((r) => r.body);

test('transactions that read, wait and then write take the connection in turn', { skip: onPostgres }, async () => {
  await Promise.all(
    Array.from({ length: 40 }, () =>
      db.transaction().execute(async (trx) => {
        const { n } = await trx.selectFrom('counters').select('n').executeTakeFirstOrThrow();
        await new Promise((resolve) => setImmediate(resolve));
        await trx
          .updateTable('counters')
          .set({ n: n + 1 })
          .execute();
      }),
    ),
  );
  assert.deepEqual(outside.prepare('select n from counters').all(), [{ n: 40 }]);
});

test('a failing write is undone alone; the writes beside it are kept', { skip: onPostgres }, async () => {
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
  assert.deepEqual(committed(), ['cuatro', 'uno', 'ya']);
});

test('a failed commit keeps nothing of its transaction, and the connection goes on', { skip: onPostgres }, async () => {
  failCommits = true;
  await assert.rejects(
    db.transaction().execute(async (trx) => {
      await insert(trx, 'uno');
      await insert(trx, 'dos');
    }),
    { code: 'SQLITE_IOERR' },
  );
  failCommits = false;
  assert.deepEqual(committed(), []);
  await insert(db, 'después');
  assert.deepEqual(committed(), ['después']);
});

test('reads go on while a connection from outside holds the write lock', { skip: onPostgres }, async () => {
  await insert(db, 'antes');
  outside.exec('begin immediate');
  try {
    assert.deepEqual(await db.selectFrom('notes').select('body').execute(), [{ body: 'antes' }]);
  } finally {
    outside.exec('rollback');
  }
});

test(
  "the server's write waits for a connection from outside that holds the write lock a moment",
  { skip: onPostgres, timeout: 10_000 },
  async () => {
    const server = openDatabase({ dataDir, databaseFile: 'server.db', databaseUrl: null, databasePoolSize: 1 });
    await sql`create table notes (body text not null)`.execute(server);
    // Another thread, so that its lock ends while this one waits for it.
    const holder = new Worker(
      `const { workerData, parentPort } = require('node:worker_threads');
       const db = new (require('better-sqlite3'))(workerData.file);
       db.exec('begin immediate');
       db.prepare('insert into notes (body) values (?)').run('de fuera');
       parentPort.postMessage('locked');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
       db.exec('commit');
       db.close();`,
      { eval: true, workerData: { file: path.join(dataDir, 'server.db') } },
    );
    try {
      await new Promise((resolve) => holder.once('message', resolve));
      await sql`insert into notes (body) values (${'mía'})`.execute(server);
      const rows = await sql<{ body: string }>`select body from notes order by rowid`.execute(server);
      assert.deepEqual(
        rows.rows.map((r) => r.body),
        ['de fuera', 'mía'],
      );
    } finally {
      await new Promise((resolve) => holder.once('exit', resolve));
      await server.destroy();
    }
  },
);

// A server process that writes and says so after each commit, until it is killed.
const WRITING_UNTIL_KILLED = `
  import { sql } from 'kysely';
  const { openDatabase } = await import('./src/db/database.ts');
  const db = openDatabase({ dataDir: process.env.KILLED_DIR, databaseFile: 'killed.db', databaseUrl: null, databasePoolSize: 1 });
  await sql\`create table notes (n integer not null)\`.execute(db);
  for (let n = 1; ; n += 1) {
    await sql\`insert into notes (n) values (\${n})\`.execute(db);
    process.stdout.write(n + '\\n');
  }
`;

test('every write a killed process answered is in the file', { skip: onPostgres, timeout: 20_000 }, async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', WRITING_UNTIL_KILLED], {
    cwd: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'),
    env: { ...process.env, KILLED_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let answered = 0;
  child.stdout.setEncoding('utf8');
  await new Promise<void>((resolve) => {
    child.stdout.on('data', (chunk: string) => {
      answered = Math.max(answered, ...chunk.trim().split('\n').map(Number));
      if (answered >= 2000 && child.exitCode === null) child.kill('SIGKILL');
    });
    child.once('exit', () => resolve());
  });
  const reopened = new SQLite(path.join(dataDir, 'killed.db'));
  try {
    const { kept } = reopened.prepare('select count(*) as kept from notes').get() as { kept: number };
    assert.ok(answered >= 2000, `the process answered only ${answered} writes`);
    assert.ok(kept >= answered, `${answered} writes answered, ${kept} in the file`);
  } finally {
    reopened.close();
  }
});
