import { randomInt } from 'node:crypto';

import {
  FOOD_ORDER_CANCELLED,
  type FoodOrder,
  type FoodOrderLine,
  type FoodOrderState,
  type FoodStore,
} from '@velkaros/contract';
import { type QueryCreator, type RawBuilder, type Selectable, sql, type Transaction, type Updateable } from 'kysely';

import { compiledOnce } from '../db/compiledOnce.ts';
import type { Db } from '../db/database.ts';
import { isPostgres } from '../db/dialects.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { Database, FoodOrdersTable } from '../db/schema.ts';
import { type FoodStoresRepo, toPesos } from './foodStores.ts';
import {
  type KeyClaim,
  KeyInUse,
  type KeyReply,
  type KeyValues,
  keyValues,
  type RecordKey,
  takeKey,
} from './idempotencyKeys.ts';
import { USER_ORDERS_LIMIT } from './limits.ts';

/** The states in which an order still occupies its store. */
export const OPEN_STATES: FoodOrderState[] = ['pending', 'prepared', 'ready'];
const isOpen = (status: string) => (OPEN_STATES as string[]).includes(status);

// Letters and digits that cannot be mistaken for one another when read aloud at the seat.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

/** A fresh security code: 6 of 32 symbols drawn from the system's secure source (about 10⁹ codes). */
export function securityCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

export type NewFoodOrder = {
  userId: string;
  /** The buyer's nickname, as the order's record shows it. */
  nickname: string;
  /** The store as the catalogue holds it; its state and capacity are read again when the order is counted. */
  store: FoodStore;
  lines: FoodOrderLine[];
  totalCents: number;
  paymentMethod: string;
  payment: string;
  paymentIntentId: string | null;
  section: string;
  row: string;
  seat: string;
  limits: FanLimits;
};

/**
 * Why an order was not placed: the store is closed or full, its buyer holds as many open orders
 * as one fan may at this store or in all, or its payment paid another order.
 */
export type PlaceRefusal = 'closed' | 'full' | 'fanAtStore' | 'fanInAll' | 'paid';

/** How many open orders one fan may hold: at one store, and at all stores together. */
export type FanLimits = { perStore: number; inAll: number };

/** A store that took no more orders: closed, or open and full. */
type StoreRefusal = Exclude<PlaceRefusal, 'paid'>;

/** What the count of an order checks: its store, its buyer and the buyer's limits. */
type Room = { userId: string; storeId: string } & FanLimits;

/** An order a count did not take: its writes are rolled back, and why is read afterwards. */
class Refusal extends Error {}

// What PostgreSQL's placement statement raises when a count did not take its order, so that the
// statement's earlier writes are undone with it (`placement`).
const DIVISION_BY_ZERO = '22012';
const isRefusal = (error: unknown) => (error as { code?: unknown } | null)?.code === DIVISION_BY_ZERO;

// What an order is read and written with: its preparation's times are written only by its moves
// and read only by the office's figures.
type OrderColumns = Omit<Selectable<FoodOrdersTable>, 'prepared_ms' | 'ready_ms'>;
type OrderRow = OrderColumns & { nickname: string | null };
type OrderValues = OrderColumns;

/** An order with the ids the access rules look at. */
/** `userId` is null once the buyer deleted the account. */
export type StoredOrder = { order: FoodOrder; userId: string | null; storeId: string };

const toFoodOrder = (row: OrderRow, store: FoodStore): FoodOrder => ({
  _id: row.id,
  createdAt: row.created_at,
  status: row.status,
  deliveryTime: row.delivery_time,
  store,
  products: JSON.parse(row.lines) as FoodOrderLine[],
  totalPayment: toPesos(row.total_cents),
  paymentMethod: row.payment_method,
  securityCode: row.security_code,
  // A deleted buyer leaves no id and no nickname behind.
  user: { _id: row.user_id ?? '', nickname: row.nickname ?? '' },
  section: row.section,
  row: row.seat_row,
  seat: row.seat,
  payment: row.payment,
  paymentIntentId: row.payment_intent_id,
  cancelReason: row.cancel_reason,
});

export type FoodOrdersRepo = ReturnType<typeof foodOrdersRepo>;

export function foodOrdersRepo(db: Db, stores: Pick<FoodStoresRepo, 'byIds'>) {
  const withNickname = () =>
    db
      .selectFrom('food_orders')
      .leftJoin('users', 'users.id', 'food_orders.user_id')
      .selectAll('food_orders')
      .select('users.nickname');

  /** Counts one more open order of the store, if it is open and has room: one row updated, else none. */
  const countIn = (qc: QueryCreator<Database>, { storeId }: Pick<Room, 'storeId'>) =>
    qc
      .updateTable('food_stores')
      .set((eb) => ({ open_orders: eb('open_orders', '+', 1) }))
      .where('id', '=', storeId)
      .where('status', '=', 'open')
      .whereRef('open_orders', '<', 'capacity')
      .returning('id');

  // The row a fan's count starts from: one order, written only if the statement named `after`
  // gave a row (the written row of the step before it, in one PostgreSQL statement).
  const firstOrder = (after: string | null, ...values: string[]) =>
    sql`select ${sql.join([...values.map((value) => sql`${value}`), sql`1`])} ${after ? sql`from ${sql.table(after)}` : sql`where true`}`;

  /**
   * Counts one more open order of the buyer at all stores, if the buyer holds fewer than a fan
   * may: one row written, else none. A count's row is held from its write to the end of the
   * transaction, and a write that waited for it checks the count the other one left, so a fan's
   * orders sent at once are counted one after the other. A fan's first order always fits: the
   * limits are at least one.
   */
  const countFan = (
    qc: QueryCreator<Database>,
    { userId, inAll }: Pick<Room, 'userId' | 'inAll'>,
    after: string | null,
  ) =>
    qc
      .insertInto('fan_open_orders')
      .columns(['user_id', 'open'])
      .expression(firstOrder(after, userId))
      .onConflict((conflict) =>
        conflict
          .column('user_id')
          .doUpdateSet((eb) => ({ open: eb('fan_open_orders.open', '+', 1) }))
          .where('fan_open_orders.open', '<', inAll),
      )
      .returning('user_id');

  /** The same count of the buyer's open orders at the store, against the limit of one store. */
  const countFanAtStore = (
    qc: QueryCreator<Database>,
    { userId, storeId, perStore }: Pick<Room, 'userId' | 'storeId' | 'perStore'>,
    after: string | null,
  ) =>
    qc
      .insertInto('fan_store_open_orders')
      .columns(['user_id', 'store_id', 'open'])
      .expression(firstOrder(after, userId, storeId))
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'store_id'])
          .doUpdateSet((eb) => ({ open: eb('fan_store_open_orders.open', '+', 1) }))
          .where('fan_store_open_orders.open', '<', perStore),
      )
      .returning('user_id');

  // The statements of the busiest routes, placing an order and moving it on, compiled once.
  const forStaff = compiledOnce(({ orderId, userId }: { orderId: string; userId: string }) =>
    withNickname()
      .leftJoin('store_staff', (join) =>
        join
          .onRef('store_staff.store_id', '=', 'food_orders.store_id')
          .on('store_staff.user_id', '=', userId)
          .on('store_staff.kind', '=', 'food'),
      )
      .select('store_staff.user_id as staff_id')
      .where('food_orders.id', '=', orderId),
  );
  type Move = { orderId: string; from: string; to: string; at: string };
  const moving = (set: Updateable<FoodOrdersTable>, { orderId, from }: Move) =>
    db
      .updateTable('food_orders')
      .set(set)
      .where('id', '=', orderId)
      .where('status', '=', from)
      .returning(['store_id', 'user_id']);
  const moveOrder = compiledOnce((move: Move) => moving({ status: move.to, updated_at: move.at }, move));
  // The start of its preparation and its readiness keep their moment in the move's own write.
  type TimedMove = Move & { ms: number };
  const startOrder = compiledOnce((move: TimedMove & { deliveryTime: number }) =>
    moving({ status: move.to, updated_at: move.at, delivery_time: move.deliveryTime, prepared_ms: move.ms }, move),
  );
  const readyOrder = compiledOnce((move: TimedMove) =>
    moving({ status: move.to, updated_at: move.at, ready_ms: move.ms }, move),
  );
  // An order that left the open states: its store's count and its buyer's counts go down by one,
  // the store and the buyer given as values or as reads of the statement's moved order.
  type Named = string | RawBuilder<string>;
  const uncountStoreOf = (qc: QueryCreator<Database>, storeId: Named) =>
    qc
      .updateTable('food_stores')
      .set((eb) => ({ open_orders: eb('open_orders', '-', 1) }))
      .where('id', '=', storeId);
  const uncountFanOf = (qc: QueryCreator<Database>, userId: Named | null) =>
    qc
      .updateTable('fan_open_orders')
      .set((eb) => ({ open: eb('open', '-', 1) }))
      .where('user_id', '=', userId);
  const uncountFanAtStoreOf = (qc: QueryCreator<Database>, userId: Named | null, storeId: Named) =>
    qc
      .updateTable('fan_store_open_orders')
      .set((eb) => ({ open: eb('open', '-', 1) }))
      .where('user_id', '=', userId)
      .where('store_id', '=', storeId);
  const uncountStore = compiledOnce(({ storeId }: { storeId: string }) => uncountStoreOf(db, storeId));
  const uncountFan = compiledOnce(({ userId }: { userId: string | null }) => uncountFanOf(db, userId));
  const uncountFanAtStore = compiledOnce(({ userId, storeId }: { storeId: string; userId: string | null }) =>
    uncountFanAtStoreOf(db, userId, storeId),
  );
  /** The three writes of an order closed, in the caller's transaction. */
  async function uncount(trx: Transaction<Database>, closed: { storeId: string; userId: string | null }) {
    await trx.executeQuery(uncountStore({ storeId: closed.storeId }));
    await trx.executeQuery(uncountFan({ userId: closed.userId }));
    await trx.executeQuery(uncountFanAtStore(closed));
  }
  // Over PostgreSQL, the move out of the open states and the counts as one statement: one round
  // trip instead of six with the transaction's own.
  const closeOrder = compiledOnce((move: Move) => {
    const store = sql<string>`(select store_id from moved)`;
    const fan = sql<string>`(select user_id from moved)`;
    return db
      .with('moved', () => moving({ status: move.to, updated_at: move.at }, move))
      .with('store_uncounted', (qc) => uncountStoreOf(qc, store))
      .with('fan_uncounted', (qc) => uncountFanOf(qc, fan))
      .with('fan_store_uncounted', (qc) => uncountFanAtStoreOf(qc, fan, store))
      .selectFrom('moved')
      .select('store_id');
  });
  const insertOrder = compiledOnce((values: OrderValues) => db.insertInto('food_orders').values(values));
  const countOnce = compiledOnce((room: Pick<Room, 'storeId'>) => countIn(db, room));
  const countFanOnce = compiledOnce((room: Pick<Room, 'userId' | 'inAll'>) => countFan(db, room, null));
  const countFanAtStoreOnce = compiledOnce((room: Pick<Room, 'userId' | 'storeId' | 'perStore'>) =>
    countFanAtStore(db, room, null),
  );
  const takeKeyOnce = compiledOnce((values: KeyValues) => takeKey(db, values));

  async function stored(row: OrderRow): Promise<StoredOrder | null> {
    const [order] = await hydrate([row]);
    return order ? { order, userId: row.user_id, storeId: row.store_id } : null;
  }

  async function hydrate(rows: OrderRow[]): Promise<FoodOrder[]> {
    const byId = await stores.byIds([...new Set(rows.map((row) => row.store_id))]);
    return rows.flatMap((row) => {
      const store = byId.get(row.store_id);
      return store ? [toFoodOrder(row, store)] : [];
    });
  }

  // Why an order was not written: the key is another request's, or the store is closed or full.
  type Outcome = 'placed' | 'key' | StoreRefusal;
  type KeptOrderKey = { claim: KeyClaim; reply: KeyReply } | null;

  /**
   * Why an order found no room, read once its writes were rolled back: the store closed, the
   * fan's limits, or the store full.
   */
  async function refusalOf(room: Room): Promise<StoreRefusal> {
    const store = await db.selectFrom('food_stores').select('status').where('id', '=', room.storeId).executeTakeFirst();
    if (store?.status !== 'open') return 'closed';
    const held = await heldIn(db, room);
    if (held.inAll >= room.inAll) return 'fanInAll';
    if (held.atStore >= room.perStore) return 'fanAtStore';
    return 'full';
  }

  /** The buyer's open orders, in all and at the store, as the buyer's counts hold them, in one statement. */
  async function heldIn(executor: Db, { userId, storeId }: Pick<Room, 'userId' | 'storeId'>) {
    const held = await executor
      .selectNoFrom((eb) => [
        eb.selectFrom('fan_open_orders').select('open').where('user_id', '=', userId).as('inAll'),
        eb
          .selectFrom('fan_store_open_orders')
          .select('open')
          .where('user_id', '=', userId)
          .where('store_id', '=', storeId)
          .as('atStore'),
      ])
      .executeTakeFirstOrThrow();
    return { inAll: Number(held.inAll ?? 0), atStore: Number(held.atStore ?? 0) };
  }

  /**
   * The key, the buyer's counts, the store's count and the order in one transaction. Its
   * statements are compiled before it begins, so that the file's one connection, which the
   * process's other queries wait for, is held only while SQLite runs them.
   */
  async function placeInTransaction(values: OrderValues, key: KeptOrderKey, at: Date, room: Room): Promise<Outcome> {
    const claim = key && takeKeyOnce(keyValues(key.claim, key.reply, at));
    const counts = [
      countFanOnce({ userId: room.userId, inAll: room.inAll }),
      countFanAtStoreOnce({ userId: room.userId, storeId: room.storeId, perStore: room.perStore }),
      countOnce({ storeId: room.storeId }),
    ];
    const insert = insertOrder(values);
    try {
      return await db.transaction().execute(async (trx) => {
        if (claim && (await trx.executeQuery(claim)).rows.length === 0) return 'key';
        for (const count of counts) {
          // Thrown so that what was written above is rolled back with the transaction.
          if ((await trx.executeQuery(count)).rows.length === 0) throw new Refusal();
        }
        await trx.executeQuery(insert);
        return 'placed';
      });
    } catch (error) {
      if (error instanceof Refusal) return refusalOf(room);
      throw error;
    }
  }

  // The integer columns: PostgreSQL reads a parameter of a select list as text unless it is cast.
  const INTEGER_COLUMNS = new Set<string>(['delivery_time', 'total_cents']);
  // A key's values, and the fan's limits, beside the order's in the one record a statement
  // compiled once takes.
  const KEY_PREFIX = 'key_';
  type PlacementValues = OrderValues & { room_per_store: number; room_in_all: number };
  type KeyedValues = PlacementValues & { [name in `${typeof KEY_PREFIX}${keyof KeyValues}`]: unknown };

  /**
   * The same writes as one PostgreSQL statement: the key is taken first, each count only if the
   * one before took the order (the buyer's in all, at the store, then the store's), and the order
   * is written only if the store took it. A statement that fails (a count that did not take the
   * order, a payment already used) writes nothing.
   */
  function placement(values: PlacementValues, key: KeyValues | null) {
    const { room_per_store: perStore, room_in_all: inAll, ...order } = values;
    const room: Room = { userId: order.user_id!, storeId: order.store_id, perStore, inAll };
    const creator: QueryCreator<Database> = key
      ? (db.with('claimed', (qc) => takeKey(qc, key)) as unknown as QueryCreator<Database>)
      : db;
    const columns = Object.keys(order) as (keyof OrderValues)[];
    const typed = (column: keyof OrderValues) =>
      INTEGER_COLUMNS.has(column) ? sql`cast(${order[column]} as bigint)` : sql`${order[column]}`;
    const claimed = key ? sql<boolean>`exists (select 1 from claimed)` : sql<boolean>`true`;
    return creator
      .with('fan_counted', (qc) => countFan(qc, room, key ? 'claimed' : null))
      .with('fan_store_counted', (qc) => countFanAtStore(qc, room, 'fan_counted'))
      .with('counted', (qc) => countIn(qc, room).where(sql<boolean>`exists (select 1 from fan_store_counted)`))
      .with('placed', (qc) =>
        qc
          .insertInto('food_orders')
          .columns(columns)
          .expression(sql`select ${sql.join(columns.map(typed))} from counted`)
          .returning('id'),
      )
      .selectNoFrom([
        // A key taken and no order placed: the division fails, and the statement with it.
        sql<number>`case when ${claimed} then 1 / (select count(*) from placed) else 0 end`.as('placed'),
        sql<boolean>`${claimed}`.as('claimed'),
      ]);
  }
  const placeUnkeyed = compiledOnce((values: PlacementValues) => placement(values, null));
  const placeKeyed = compiledOnce((values: KeyedValues) => {
    const order: Record<string, unknown> = {};
    const key: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(values)) {
      if (name.startsWith(KEY_PREFIX)) key[name.slice(KEY_PREFIX.length)] = value;
      else order[name] = value;
    }
    return placement(order as PlacementValues, key as KeyValues);
  });

  /**
   * Over PostgreSQL: the one statement, in one round trip. A refusal fails the statement, so that
   * the key it took is given back with its counts, and a retry with the key is not answered with
   * an order that was never written.
   */
  async function placeInOneStatement(values: OrderValues, key: KeptOrderKey, at: Date, room: Room): Promise<Outcome> {
    const placing: PlacementValues = { ...values, room_per_store: room.perStore, room_in_all: room.inAll };
    let query;
    if (key) {
      const keyed: Record<string, unknown> = { ...placing };
      for (const [name, value] of Object.entries(keyValues(key.claim, key.reply, at))) keyed[KEY_PREFIX + name] = value;
      query = placeKeyed(keyed as KeyedValues);
    } else {
      query = placeUnkeyed(placing);
    }
    try {
      // A select without a table: always one row.
      const written = (await db.executeQuery(query)).rows[0]!;
      return written.claimed ? 'placed' : 'key';
    } catch (error) {
      if (isRefusal(error)) return refusalOf(room);
      throw error;
    }
  }

  return {
    /**
     * Places the order: two submissions with one payment create one order (the unique index on the
     * payment refuses the second), and a full or closed store takes no more, however many arrive
     * at once. With `key`, the request's idempotency key is written in the same write, with the
     * reply `key.reply` makes of the order, so an order never lacks its kept reply; `KeyInUse` is
     * thrown when another request holds the key, and nothing is written.
     */
    async place(
      order: NewFoodOrder,
      key: RecordKey<FoodOrder> | null = null,
    ): Promise<{ order: FoodOrder } | { refused: PlaceRefusal }> {
      const now = new Date();
      const row: OrderRow = {
        id: newId(),
        user_id: order.userId,
        store_id: order.store._id,
        status: 'pending',
        delivery_time: 0,
        lines: JSON.stringify(order.lines),
        total_cents: order.totalCents,
        payment_method: order.paymentMethod,
        payment: order.payment,
        payment_intent_id: order.paymentIntentId,
        security_code: securityCode(),
        section: order.section,
        seat_row: order.row,
        seat: order.seat,
        cancel_reason: '',
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
        nickname: order.nickname,
      };
      const { nickname: _nickname, ...values } = row;
      const placed = toFoodOrder(row, order.store);
      const kept = key && { claim: key.claim, reply: { statusCode: 200, body: key.reply(placed) } };
      const { perStore, inAll } = order.limits;
      const room: Room = { userId: order.userId, storeId: order.store._id, perStore, inAll };
      try {
        const outcome = isPostgres(db)
          ? await placeInOneStatement(values, kept, now, room)
          : await placeInTransaction(values, kept, now, room);
        if (outcome === 'key') throw new KeyInUse();
        if (outcome !== 'placed') return { refused: outcome };
      } catch (error) {
        if (isUniqueViolation(error)) return { refused: 'paid' };
        throw error;
      }
      return { order: placed };
    },

    /** How many of the store's orders are not yet delivered. */
    async openCount(storeId: string): Promise<number> {
      const { open } = await db
        .selectFrom('food_orders')
        .select((eb) => eb.fn.countAll<number>().as('open'))
        .where('store_id', '=', storeId)
        .where('status', 'in', OPEN_STATES)
        .executeTakeFirstOrThrow();
      return Number(open);
    },

    /** The user's latest orders, newest first, at most `USER_ORDERS_LIMIT` of them. */
    async byUser(userId: string): Promise<FoodOrder[]> {
      const rows = await withNickname()
        .where('food_orders.user_id', '=', userId)
        .orderBy('food_orders.created_at', 'desc')
        .orderBy('food_orders.id', 'desc')
        .limit(USER_ORDERS_LIMIT)
        .execute();
      return hydrate(rows);
    },

    /** The store's orders not yet delivered, oldest first: the queue as the kitchen works it. */
    async openOfStore(storeId: string): Promise<FoodOrder[]> {
      const rows = await withNickname()
        .where('food_orders.store_id', '=', storeId)
        .where('food_orders.status', 'in', OPEN_STATES)
        .orderBy('food_orders.created_at')
        .orderBy('food_orders.id')
        .execute();
      return hydrate(rows);
    },

    async get(orderId: string): Promise<StoredOrder | null> {
      const row = await withNickname().where('food_orders.id', '=', orderId).executeTakeFirst();
      return row ? stored(row) : null;
    },

    /** The order, and whether `userId` is linked to its store as staff, read in one statement. */
    async getForStaff(orderId: string, userId: string): Promise<(StoredOrder & { linked: boolean }) | null> {
      const [row] = (await db.executeQuery(forStaff({ orderId, userId }))).rows;
      if (!row) return null;
      const { staff_id: staffId, ...order } = row;
      const found = await stored(order);
      return found && { ...found, linked: staffId !== null };
    },

    /**
     * Moves the order from `from` to `to`; false when it was no longer in `from` (another tap got
     * there first), so that each step happens once. An order that leaves the open states is
     * taken off its store's count in the same write; one that starts being prepared (with its
     * `deliveryTime`) or becomes ready keeps when, in the same write too.
     */
    async advance(orderId: string, from: string, to: string, deliveryTime?: number): Promise<boolean> {
      const now = new Date();
      const at = now.toISOString();
      const ms = now.getTime();
      const move =
        deliveryTime !== undefined
          ? startOrder({ orderId, from, to, at, deliveryTime, ms })
          : to === 'ready'
            ? readyOrder({ orderId, from, to, at, ms })
            : moveOrder({ orderId, from, to, at });
      if (isOpen(to) || !isOpen(from)) return (await db.executeQuery(move)).rows.length > 0;
      if (isPostgres(db) && deliveryTime === undefined) {
        return (await db.executeQuery(closeOrder({ orderId, from, to, at }))).rows.length > 0;
      }
      return db.transaction().execute(async (trx) => {
        const [moved] = (await trx.executeQuery(move)).rows;
        if (!moved) return false;
        await uncount(trx, { storeId: moved.store_id, userId: moved.user_id });
        return true;
      });
    },

    /** How many open orders the fan holds, in all and at the store. */
    heldBy: (userId: string, storeId: string) => heldIn(db, { userId, storeId }),

    /** The state of the order written with this card payment; null when none was. */
    async paymentHolder(paymentIntentId: string): Promise<string | null> {
      const row = await db
        .selectFrom('food_orders')
        .select('status')
        .where('payment_intent_id', '=', paymentIntentId)
        .executeTakeFirst();
      return row?.status ?? null;
    },

    /**
     * Cancels the order if it is still in one of `from`, with the reason its buyer reads, and takes
     * it off its store's count in the same transaction; false when it had moved on (another tap got
     * there first). With `key`, the reply kept under the request's key becomes `key.reply`, so a
     * retry of the request that placed it reads why it was cancelled, not the order placed.
     */
    async cancel(
      orderId: string,
      from: string[],
      reason: string,
      key: { claim: KeyClaim; reply: KeyReply } | null = null,
    ): Promise<boolean> {
      const at = nowIso();
      return db.transaction().execute(async (trx) => {
        const moved = await trx
          .updateTable('food_orders')
          .set({ status: FOOD_ORDER_CANCELLED, cancel_reason: reason, updated_at: at })
          .where('id', '=', orderId)
          .where('status', 'in', from)
          .returning(['store_id', 'user_id'])
          .executeTakeFirst();
        if (!moved) return false;
        await uncount(trx, { storeId: moved.store_id, userId: moved.user_id });
        if (key) {
          await trx
            .updateTable('idempotency_keys')
            .set({ status_code: key.reply.statusCode, reply: JSON.stringify(key.reply.body) })
            .where('user_id', '=', key.claim.userId)
            .where('key', '=', key.claim.key)
            .execute();
        }
        return true;
      });
    },
  };
}
