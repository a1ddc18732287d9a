import { setTimeout as delay } from 'node:timers/promises';

import type { Transaction } from 'kysely';

import type { Db } from './database.ts';
import type { Database } from './schema.ts';

const MAX_ATTEMPTS = 30;

// PostgreSQL's answers to a transaction that would have seen a concurrent one's writes too late
// (serialization failure) or that waited on it in a circle (deadlock): running it again decides.
const CONFLICTS = new Set(['40001', '40P01']);

const isConflict = (error: unknown) => CONFLICTS.has(String((error as { code?: unknown } | null)?.code));

/**
 * Runs `work` as if no other transaction ran at the same time, for reads that decide a write
 * and have no row to lock (counting what a limit allows, then recording one more). PostgreSQL
 * refuses one of two such transactions that overlap, and it is run again; SQLite runs the
 * transactions of one process one at a time anyway.
 */
export async function serializable<T>(db: Db, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      if (attempt >= MAX_ATTEMPTS || !isConflict(error)) throw error;
      // A short random pause, so that the transactions that collided do not collide again.
      await delay(Math.random() * 5 * Math.min(attempt, 10));
    }
  }
}
