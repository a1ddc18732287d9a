import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import type { ServerConfig } from '../config.ts';
import { postgresTypes, SqliteStorageClasses, SqliteWithoutRowLocks } from './dialects.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/** Where the data lives: a PostgreSQL server when `databaseUrl` is set, else the SQLite file. */
export type DatabaseSettings = Pick<ServerConfig, 'dataDir' | 'databaseFile' | 'databaseUrl' | 'databasePoolSize'>;

const STATEMENT_CACHE_SIZE = 500;

// Kysely prepares every query anew; preparing costs as much as running a short query, so the
// statements of the most recent query texts are kept and reused (oldest dropped first).
function withStatementCache(sqlite: SQLite.Database) {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(query: string) {
      // Several server processes may share the file: a transaction takes the write lock when it
      // begins, since one that read first and then found the lock taken would fail at once
      // instead of waiting.
      const text = query === 'begin' ? 'begin immediate' : query;
      let statement = statements.get(text);
      if (statement) statements.delete(text);
      else statement = sqlite.prepare(text);
      statements.set(text, statement);
      if (statements.size > STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
}

function openSqlite(dataDir: string, file: string): Db {
  let location = file;
  if (file !== ':memory:') {
    fs.mkdirSync(dataDir, { recursive: true });
    location = path.join(dataDir, file);
  }
  // No busy handler: the dialect waits for another process's write without holding up this one.
  const sqlite = new SQLite(location, { timeout: 0 });
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({
    dialect: new SqliteWithoutRowLocks({ database: withStatementCache(sqlite) }),
  });
}

function openPostgres(url: string, poolSize: number): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: postgresTypes });
  // A connection the server closed while idle is dropped from the pool; the next query opens another.
  pool.on('error', (error) => console.error(`PostgreSQL: ${error.message}`));
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    plugins: [new SqliteStorageClasses()],
  });
}

export function openDatabase(settings: DatabaseSettings): Db {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize)
    : openSqlite(settings.dataDir, settings.databaseFile);
}
