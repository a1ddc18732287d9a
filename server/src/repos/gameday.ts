import { FOOD_ORDER_CANCELLED, GAMEDAY_MINUTES_WINDOW, type GamedaySummary } from '@velkaros/contract';
import { type RawBuilder, sql } from 'kysely';

import type { Db } from '../db/database.ts';
import { isPostgres } from '../db/dialects.ts';
import { toPesos } from './foodStores.ts';

/** Orders placed from `from` (included) to `to` (left out), ISO texts as the orders keep them. */
export type GamedayRange = { from: string; to: string };

// PostgreSQL counts and sums in bigint and numeric, which pg hands over as texts.
const num = (value: unknown) => Number(value ?? 0);

// ISO texts up to the minute: "2027-01-04T19:05".
const minuteOf = (column: string) => sql<string>`substr(${sql.ref(column)}, 1, 16)`;

type LineFigures = { id: string; title: string; store_id: string; units: unknown; cents: unknown };

/**
 * Each ordered line of the orders of the range, as rows: an order keeps its lines as JSON, whose
 * members each engine reads with its own functions; the rest of the query is the same on both.
 */
function linesOf(db: Db, range: GamedayRange): RawBuilder<LineFigures> {
  const placed = sql`o.created_at >= ${range.from} and o.created_at < ${range.to} and o.status <> ${FOOD_ORDER_CANCELLED}`;
  if (isPostgres(db)) {
    return sql<LineFigures>`select l.value->>'_id' as id, max(l.value->>'title') as title, o.store_id,
        sum((l.value->>'quantity')::integer) as units,
        sum(round((l.value->>'price')::numeric * 100) * (l.value->>'quantity')::integer) as cents
      from food_orders o cross join lateral jsonb_array_elements(o.lines::jsonb) as l(value)
      where ${placed}
      group by l.value->>'_id', o.store_id
      order by units desc, title asc
      limit 10`;
  }
  return sql<LineFigures>`select json_extract(l.value, '$._id') as id, max(json_extract(l.value, '$.title')) as title,
      o.store_id, sum(json_extract(l.value, '$.quantity')) as units,
      sum(cast(round(json_extract(l.value, '$.price') * 100) as integer) * json_extract(l.value, '$.quantity')) as cents
    from food_orders o, json_each(o.lines) as l
    where ${placed}
    group by json_extract(l.value, '$._id'), o.store_id
    order by units desc, title asc
    limit 10`;
}

/** The figures of the club office's game-day dashboard, each read by one query over the range's orders. */
export function gamedayRepo(db: Db) {
  const foodIn = (range: GamedayRange) =>
    db.selectFrom('food_orders').where('created_at', '>=', range.from).where('created_at', '<', range.to);

  async function stores() {
    const rows = await db
      .selectFrom('food_stores')
      .select(['id', 'name', 'capacity', 'open_orders'])
      .orderBy('position')
      .execute();
    return rows.map((row) => ({ _id: row.id, name: row.name, capacity: row.capacity, openOrders: row.open_orders }));
  }

  async function ordersPerMinute(range: GamedayRange) {
    const windowStart = new Date(Date.parse(range.to) - GAMEDAY_MINUTES_WINDOW * 60_000).toISOString();
    const from = windowStart > range.from ? windowStart : range.from;
    const minute = minuteOf('created_at');
    const rows = await foodIn({ from, to: range.to })
      .select((eb) => ['store_id', minute.as('minute'), eb.fn.countAll().as('orders')])
      .groupBy(['store_id', minute])
      .orderBy(minute)
      .orderBy('store_id')
      .execute();
    return rows.map((row) => ({ store: row.store_id, minute: row.minute, orders: num(row.orders) }));
  }

  // The minutes each order of the range really took, from the start of its preparation to ready:
  // null for one not ready yet or moved before its times were kept, which the averages skip.
  const minutesTaken = sql<number | null>`(${sql.ref('ready_ms')} - ${sql.ref('prepared_ms')}) / 60000.0`;

  async function preparation(range: GamedayRange) {
    const rows = await foodIn(range)
      .where('delivery_time', '>', 0)
      .select((eb) => [
        'store_id',
        eb.fn.avg(minutesTaken).as('real'),
        eb.fn.count(minutesTaken).as('ready'),
        eb.fn.avg('delivery_time').as('announced'),
        eb.fn.countAll().as('started'),
      ])
      .groupBy('store_id')
      .orderBy('store_id')
      .execute();
    const tenths = (minutes: unknown) => Math.round(num(minutes) * 10) / 10;
    return rows.map((row) => ({
      store: row.store_id,
      realMinutes: row.real === null ? null : tenths(row.real),
      readyOrders: num(row.ready),
      announcedMinutes: tenths(row.announced),
      startedOrders: num(row.started),
    }));
  }

  async function payments(range: GamedayRange) {
    const rows = await foodIn(range)
      .where('status', '<>', FOOD_ORDER_CANCELLED)
      .select((eb) => ['payment_method', eb.fn.countAll().as('orders'), eb.fn.sum('total_cents').as('cents')])
      .groupBy('payment_method')
      .orderBy('payment_method')
      .execute();
    return rows.map((row) => ({ method: row.payment_method, orders: num(row.orders), total: toPesos(num(row.cents)) }));
  }

  async function reservations(range: GamedayRange) {
    const rows = await db
      .selectFrom('shop_orders')
      .where('created_at', '>=', range.from)
      .where('created_at', '<', range.to)
      .select((eb) => ['status', eb.fn.countAll().as('orders')])
      .groupBy('status')
      .orderBy('status')
      .execute();
    return rows.map((row) => ({ status: row.status, orders: num(row.orders) }));
  }

  async function topProducts(range: GamedayRange) {
    const { rows } = await linesOf(db, range).execute(db);
    return rows.map((row) => ({
      _id: row.id,
      title: row.title,
      store: row.store_id,
      units: num(row.units),
      total: toPesos(num(row.cents)),
    }));
  }

  return {
    async summary(range: GamedayRange): Promise<GamedaySummary> {
      const [storeList, perMinute, prep, pay, reserved, top] = await Promise.all([
        stores(),
        ordersPerMinute(range),
        preparation(range),
        payments(range),
        reservations(range),
        topProducts(range),
      ]);
      return {
        range,
        stores: storeList,
        ordersPerMinute: perMinute,
        preparation: prep,
        payments: pay,
        reservations: reserved,
        topProducts: top,
      };
    },
  };
}
