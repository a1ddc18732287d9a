import { randomBytes } from 'node:crypto';
import { after } from 'node:test';

import pg from 'pg';

import { type DatabaseSettings, type Db, openDatabase } from '../src/db/database.ts';

/**
 * A PostgreSQL server for the suite's databases (`npm test` starts one for its second run of the
 * backend tests); unset, the tests use SQLite.
 */
const serverUrl = process.env.TEST_DATABASE_URL || null;

export const onPostgres = serverUrl !== null;

let admin: pg.Pool | null = null;

export type FreshDatabase = {
  /** The URL of a new, empty PostgreSQL database; null on SQLite. */
  databaseUrl: string | null;
  /** Removes that database; its connections are ended first. */
  drop: () => Promise<void>;
};

/** On PostgreSQL, a database no other test uses; on SQLite nothing: the test's own file or memory is fresh already. */
export async function freshDatabase(): Promise<FreshDatabase> {
  if (!serverUrl) return { databaseUrl: null, drop: async () => {} };
  admin ??= new pg.Pool({ connectionString: serverUrl, max: 2, allowExitOnIdle: true });
  const pool = admin;
  const name = `test_${randomBytes(8).toString('hex')}`;
  await pool.query(`create database ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    databaseUrl: url.toString(),
    drop: async () => {
      await pool.query(`drop database ${name} with (force)`);
    },
  };
}

/**
 * Opens the configuration's database, or on PostgreSQL a fresh one in its place, and closes
 * (and drops) it when the file's tests are over. Answers the configuration that reaches it.
 */
export async function testDatabase<C extends DatabaseSettings>(config: C): Promise<{ config: C; db: Db }> {
  const { databaseUrl, drop } = await freshDatabase();
  const reached = { ...config, databaseUrl };
  const db = openDatabase(reached);
  after(async () => {
    await db.destroy();
    await drop();
  });
  return { config: reached, db };
}
