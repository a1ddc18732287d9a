import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import { DATABASE_TIMEOUT_DEFAULT_MS, type ServerConfig } from '../config.ts';
import { postgresTypes, SqliteStorageClasses, SqliteWithoutRowLocks } from './dialects.ts';
import type { Database } from './schema.ts';
import type { SqliteHandle } from './sqliteDriver.ts';

export type Db = Kysely<Database>;

/**
 * Where the data lives: a PostgreSQL server when `databaseUrl` is set, else the SQLite file.
 * `checkpointIntervalMs`: how often a thread copies the SQLite file's write-ahead log back into
 * it (default `CHECKPOINT_INTERVAL_MS`); `null` leaves that to the connection's own commits, the
 * first of which to find the log past `autocheckpointPages` (default SQLite's 1,000) copies it.
 */
export type DatabaseSettings = Pick<
  ServerConfig,
  'dataDir' | 'databaseFile' | 'databaseUrl' | 'databasePoolSize'
> &
  Partial<Pick<ServerConfig, 'databaseConnectTimeoutMs' | 'databaseStatementTimeoutMs'>> & {
  checkpointIntervalMs?: number | null;
  autocheckpointPages?: number;
};

/**
 * A commit that finds the write-ahead log past SQLite's mark (1,000 pages) would copy it into the
 * database file itself and wait for the disk: several milliseconds in which the process answers
 * nobody. A thread of the process does that copy instead, this often.
 */
const CHECKPOINT_INTERVAL_MS = 200;
// SQLite's own mark: the log's pages past which a commit copies it into the file.
const AUTOCHECKPOINT_PAGES = 1000;

const STATEMENT_CACHE_SIZE = 500;

// Kysely prepares every query anew; preparing costs as much as running a short query, so the
// statements of the most recent query texts are kept and reused (oldest dropped first).
function withStatementCache(sqlite: SQLite.Database, closing: () => void): SqliteHandle {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close() {
      closing();
      sqlite.close();
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement) statements.delete(text);
      else statement = sqlite.prepare(text);
      statements.set(text, statement);
      if (statements.size > STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
}

// How long closing the database waits for the checkpoint thread to close its connection first.
const CHECKPOINT_STOP_WAIT_MS = 2000;

/**
 * Takes the connection's checkpoints onto a thread; if the thread fails, the connection makes
 * them again itself, so that the log never grows without bound. Returns what stops the thread:
 * it waits until the thread has closed its connection, so that the server's own, closed last,
 * folds the log into the file and removes it, and a process opening the file next finds no
 * connection closing.
 */
function checkpointInThread(sqlite: SQLite.Database, intervalMs: number, autocheckpointPages: number): () => void {
  sqlite.pragma('wal_autocheckpoint = 0');
  const closed = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(new URL('./checkpointWorker.mjs', import.meta.url), {
    workerData: { file: sqlite.name, intervalMs, closed },
  });
  // The thread never keeps the process alive on its own.
  worker.unref();
  let running = true;
  worker.once('error', (error) => {
    running = false;
    console.error(`Checkpoints de SQLite: ${error.message}`);
    if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${autocheckpointPages}`);
  });
  return () => {
    if (!running) return;
    running = false;
    worker.postMessage('stop');
    Atomics.wait(closed, 0, 0, CHECKPOINT_STOP_WAIT_MS);
  };
}

function openSqlite(
  dataDir: string,
  file: string,
  checkpointIntervalMs: number | null,
  autocheckpointPages: number,
): Db {
  let location = file;
  if (file !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true });
    location = path.join(dataDir, file);
  }
  // No busy handler: the dialect waits for another process's write without holding up this one.
  const sqlite = new SQLite(location, { timeout: 0 });
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`wal_autocheckpoint = ${autocheckpointPages}`);
  const stopCheckpoints =
    sqlite.memory || checkpointIntervalMs === null
      ? () => {}
      : checkpointInThread(sqlite, checkpointIntervalMs, autocheckpointPages);
  const writer = withStatementCache(sqlite, stopCheckpoints);
  if (sqlite.memory) return new Kysely<Database>({ dialect: new SqliteWithoutRowLocks({ writer, reader: null }) });
  // A second connection for the reads outside transactions, so that they never wait for a write.
  const reading = new SQLite(location, { timeout: 0 });
  reading.pragma('query_only = ON');
  const reader = withStatementCache(reading, () => {});
  return new Kysely<Database>({ dialect: new SqliteWithoutRowLocks({ writer, reader }) });
}

// A statement this much past its timeout with no word from the server is given up on here: the
// server itself, or the way to it, is gone.
const UNANSWERED_MARGIN_MS = 1000;

type PostgresTimeouts = { connectMs: number; statementMs: number };

function openPostgres(url: string, poolSize: number, timeouts: PostgresTimeouts): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: postgresTypes,
    connectionTimeoutMillis: timeouts.connectMs,
    statement_timeout: timeouts.statementMs,
    query_timeout: timeouts.statementMs + UNANSWERED_MARGIN_MS,
    keepAlive: true,
  });
  // A connection the server closed while idle is dropped from the pool; the next query opens another.
  pool.on('error', (error) => console.error(`PostgreSQL: ${error.message}`));
  // A connection lost while a request holds it fails that request's statements, and the pool
  // drops it when it is given back; the event itself, unheard, would end the process.
  pool.on('connect', (client) => client.on('error', () => {}));
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    plugins: [new SqliteStorageClasses()],
  });
}

export function openDatabase(settings: DatabaseSettings): Db {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize, {
        connectMs: settings.databaseConnectTimeoutMs ?? DATABASE_TIMEOUT_DEFAULT_MS,
        statementMs: settings.databaseStatementTimeoutMs ?? DATABASE_TIMEOUT_DEFAULT_MS,
      })
    : openSqlite(
        settings.dataDir,
        settings.databaseFile,
        settings.checkpointIntervalMs === undefined ? CHECKPOINT_INTERVAL_MS : settings.checkpointIntervalMs,
        settings.autocheckpointPages ?? AUTOCHECKPOINT_PAGES,
      );
}
