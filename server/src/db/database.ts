import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, type SqliteDatabase } from 'kysely';

import { DATABASE_TIMEOUT_DEFAULT_MS, type ServerConfig } from '../config.ts';
import { SqliteStorageClasses, SqliteWithoutRowLocks } from './dialects.ts';
import { fittedPoolSize, postgresPool, type PostgresTimeouts } from './postgres.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/**
 * Where the data lives: a PostgreSQL server when `databaseUrl` is set, else the SQLite file.
 * `checkpointIntervalMs`: how often a thread copies the SQLite file's write-ahead log back into
 * it (default `CHECKPOINT_INTERVAL_MS`); `null` leaves that to the connection's own commits, the
 * first of which to find the log past SQLite's mark (1,000 pages) copies it.
 */
export type DatabaseSettings = Pick<ServerConfig, 'dataDir' | 'databaseFile' | 'databaseUrl' | 'databasePoolSize'> &
  Partial<Pick<ServerConfig, 'databaseConnectTimeoutMs' | 'databaseStatementTimeoutMs'>> & {
    /** The server's processes, each with a pool of its own (one when not given). */
    workers?: number;
    checkpointIntervalMs?: number | null;
  };

/**
 * A commit that finds the write-ahead log past SQLite's mark (1,000 pages) would copy it into the
 * database file itself and wait for the disk: several milliseconds in which the process answers
 * nobody. A thread of the process does that copy instead, this often.
 */
const CHECKPOINT_INTERVAL_MS = 200;

const STATEMENT_CACHE_SIZE = 500;

// Kysely prepares every query anew; preparing costs as much as running a short query, so the
// statements of the most recent query texts are kept and reused (oldest dropped first).
function withStatementCache(sqlite: SQLite.Database, closing: () => void): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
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
function checkpointInThread(sqlite: SQLite.Database, intervalMs: number): () => void {
  const autocheckpointPages = sqlite.pragma('wal_autocheckpoint', { simple: true });
  sqlite.pragma('wal_autocheckpoint = 0');
  const closed = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(new URL('./checkpointWorker.mjs', import.meta.url), {
    workerData: { file: sqlite.name, intervalMs, closed },
    // The thread's plain JavaScript needs none of the loaders or preloaded modules that the
    // process was started with (tsx's, a benchmark's probe), which a thread would otherwise inherit.
    execArgv: [],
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

function openSqlite(dataDir: string, file: string, checkpointIntervalMs: number | null): Db {
  let location = file;
  if (file !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true });
    location = path.join(dataDir, file);
  }
  // One connection, the file's one writer, taken in turn by the process's reads, writes and
  // transactions. The driver's default busy wait is for a connection from outside (a backup, an
  // operator's sqlite3) that holds the lock a moment.
  const sqlite = new SQLite(location);
  sqlite.pragma('journal_mode = WAL');
  // With the write-ahead log, a commit reaches the disk at the next checkpoint instead of waiting
  // for it: a process that crashes loses nothing, a power cut at most the last commits.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  const stopCheckpoints =
    sqlite.memory || checkpointIntervalMs === null ? () => {} : checkpointInThread(sqlite, checkpointIntervalMs);
  return new Kysely<Database>({ dialect: new SqliteWithoutRowLocks(withStatementCache(sqlite, stopCheckpoints)) });
}

export type PoolUse = { total: number; idle: number; waiting: number; max: number };

const pools = new WeakMap<Db, () => PoolUse | null>();

/** The connections of a PostgreSQL database's pool (none until its first query); null over SQLite. */
export const poolUse = (db: Db): PoolUse | null => pools.get(db)?.() ?? null;

function openPostgres(url: string, poolSize: number, workers: number, timeouts: PostgresTimeouts): Db {
  let pool: ReturnType<typeof postgresPool> | null = null;
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({
      pool: async () =>
        (pool = postgresPool(url, await fittedPoolSize(url, poolSize, workers, timeouts.connectMs), timeouts)),
    }),
    plugins: [new SqliteStorageClasses()],
  });
  const use = (opened: NonNullable<typeof pool>) => ({
    total: opened.totalCount,
    idle: opened.idleCount,
    waiting: opened.waitingCount,
    max: opened.options.max,
  });
  pools.set(db, () => (pool ? use(pool) : { total: 0, idle: 0, waiting: 0, max: 0 }));
  return db;
}

export function openDatabase(settings: DatabaseSettings): Db {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize, settings.workers ?? 1, {
        connectMs: settings.databaseConnectTimeoutMs ?? DATABASE_TIMEOUT_DEFAULT_MS,
        statementMs: settings.databaseStatementTimeoutMs ?? DATABASE_TIMEOUT_DEFAULT_MS,
      })
    : openSqlite(
        settings.dataDir,
        settings.databaseFile,
        settings.checkpointIntervalMs === undefined ? CHECKPOINT_INTERVAL_MS : settings.checkpointIntervalMs,
      );
}
