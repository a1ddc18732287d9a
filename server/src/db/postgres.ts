import { createHash } from 'node:crypto';

import pg from 'pg';

import { isCompiledOnce } from './compiledOnce.ts';
import { postgresTypes } from './dialects.ts';

const names = new Map<string, string>();

/**
 * The name a query compiled once is prepared under on each connection: PostgreSQL then parses
 * and plans it once per connection instead of on every run. Other queries stay unnamed, since
 * their texts vary and each name would hold a statement on the server for the connection's life.
 */
export function preparedName(text: string): string | null {
  let name = names.get(text);
  if (name === undefined) {
    if (!isCompiledOnce(text)) return null;
    name = `v_${createHash('sha256').update(text).digest('hex').slice(0, 24)}`;
    names.set(text, name);
  }
  return name;
}

type Query = pg.Client['query'];

/** A pg client that runs the queries compiled once as named statements (`preparedName`). */
class PreparingClient extends pg.Client {
  override query: Query = ((config: unknown, values?: unknown, callback?: unknown) => {
    const name = typeof config === 'string' && Array.isArray(values) ? preparedName(config) : null;
    const run = super.query.bind(this) as (...args: unknown[]) => ReturnType<Query>;
    return name ? run({ name, text: config, values }, callback) : run(config, values, callback);
  }) as Query;
}

/**
 * A process's share of PostgreSQL's connections: the pool size asked for, unless the server's
 * processes would then ask for more than PostgreSQL takes (`max_connections`, less those it keeps
 * for superusers).
 */
export async function fittedPoolSize(url: string, poolSize: number, workers: number, connectMs = 0) {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: connectMs });
  // A connection lost here fails the query below, and with it the pool's opening, tried again by the next query.
  client.on('error', () => {});
  await client.connect();
  try {
    const { rows } = await client.query<{ max: number; reserved: number }>(
      `select current_setting('max_connections')::int as max, current_setting('superuser_reserved_connections')::int as reserved`,
    );
    return Math.max(1, Math.min(poolSize, Math.floor((rows[0].max - rows[0].reserved) / workers)));
  } finally {
    await client.end();
  }
}

// A statement this much past its timeout with no word from the server is given up on here: the
// server itself, or the way to it, is gone.
const UNANSWERED_MARGIN_MS = 1000;

export type PostgresTimeouts = { connectMs: number; statementMs: number };

export function postgresPool(url: string, poolSize: number, timeouts: PostgresTimeouts) {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: postgresTypes,
    Client: PreparingClient,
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
  return pool;
}
