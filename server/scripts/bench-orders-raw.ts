// One process of the raw baseline of `bench-orders.ts`: plain `pg`, a pool of the server's size,
// sending the statements our server sent for an order and its moves (`bench-orders-capture.ts`),
// with each order's own values. On "go" it starts all of its orders at once; each runs its order's
// units one after the other and then its moves', as our server would once the staff had moved it.
import { randomBytes, randomUUID } from 'node:crypto';

import pg from 'pg';

import type { Template, Unit } from './bench-orders-capture.ts';

export type RawOrder = { template: number; fanId: string; intent: string | null };
export type RawData = { url: string; poolSize: number; templates: Template[]; warmup: RawOrder[]; orders: RawOrder[] };
export type RawReport = { latencies: number[]; failures: number; firstError: string | null };

const send = (message: unknown) => process.send!(message);

const freshToken = (length: number) => {
  if (length === 36) return randomUUID();
  const seconds = Math.floor(Date.now() / 1000)
    .toString(16)
    .padStart(8, '0');
  return (seconds + randomBytes(length).toString('hex')).slice(0, length);
};

function valuesOf(order: RawOrder) {
  const fresh = new Map<string, string>();
  return (value: string | null) =>
    value === null
      ? null
      : value.replace(/\u0000(fan|intent|new:(\d+):(\d+))\u0000/g, (_, kind: string, index: string, length: string) => {
          if (kind === 'fan') return order.fanId;
          if (kind === 'intent') return order.intent ?? '';
          if (!fresh.has(index)) fresh.set(index, freshToken(Number(length)));
          return fresh.get(index)!;
        });
}

const CONFLICTS = new Set(['40001', '40P01']);

async function runUnit(pool: pg.Pool, unit: Unit, value: (v: string | null) => string | null) {
  const query = (client: pg.Pool | pg.PoolClient, statement: Unit['statements'][number]) =>
    statement.simple
      ? client.query(statement.text)
      : client.query({
          text: statement.text,
          values: statement.params.map(value),
          ...(statement.name && { name: statement.name }),
        });
  if (!unit.transaction) return void (await query(pool, unit.statements[0]));
  const client = await pool.connect();
  try {
    for (let attempt = 1; ; attempt += 1) {
      try {
        for (const statement of unit.statements) await query(client, statement);
        return;
      } catch (error) {
        await client.query('rollback');
        if (attempt >= 30 || !CONFLICTS.has(String((error as { code?: string }).code))) throw error;
      }
    }
  } finally {
    client.release();
  }
}

/** Runs every order at once; answers each one's time from its first statement to the last of placing it. */
async function run(pool: pg.Pool, templates: Template[], orders: RawOrder[]): Promise<RawReport> {
  let failures = 0;
  let firstError: string | null = null;
  const latencies = await Promise.all(
    orders.map(async (order) => {
      const template = templates[order.template];
      const value = valuesOf(order);
      const started = performance.now();
      try {
        for (const unit of template.order) await runUnit(pool, unit, value);
        const placed = performance.now() - started;
        for (const unit of template.moves) await runUnit(pool, unit, value);
        return placed;
      } catch (error) {
        failures += 1;
        firstError ??= (error as Error).message;
        return Number.NaN;
      }
    }),
  );
  return { latencies: latencies.filter(Number.isFinite), failures, firstError };
}

let pool: pg.Pool | null = null;
let data: RawData | null = null;
process.on('message', async (message: { type: 'load'; data: RawData } | { type: 'warm' | 'go' | 'close' }) => {
  if (message.type === 'load') {
    data = message.data;
    pool = new pg.Pool({ connectionString: data.url, max: data.poolSize });
    // Every connection of the pool open before the orders, as the server's are by then.
    const clients = await Promise.all(Array.from({ length: data.poolSize }, () => pool!.connect()));
    for (const client of clients) client.release();
    send({ type: 'ready' });
  } else if (message.type === 'warm') {
    const report = await run(pool!, data!.templates, data!.warmup);
    send({ type: 'warmed', report });
  } else if (message.type === 'go') {
    send({ type: 'report', report: await run(pool!, data!.templates, data!.orders) });
  } else {
    await pool?.end();
    process.exit(0);
  }
});
