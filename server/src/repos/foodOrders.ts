import { randomInt } from 'node:crypto';

import type { FoodOrder, FoodOrderLine, FoodOrderState, FoodStore } from '@velkaros/contract';
import type { Selectable, Transaction } from 'kysely';

import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { Database, FoodOrdersTable } from '../db/schema.ts';
import { type FoodStoresRepo, toPesos } from './foodStores.ts';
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
};

/** Why an order was not placed: the store is closed or full, or its payment paid another order. */
export type PlaceRefusal = 'closed' | 'full' | 'paid';

class Refusal extends Error {
  constructor(readonly reason: PlaceRefusal) {
    super(reason);
  }
}

type OrderRow = Selectable<FoodOrdersTable> & { nickname: string | null };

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
});

export function foodOrdersRepo(db: Db, stores: Pick<FoodStoresRepo, 'byIds'>) {
  const withNickname = () =>
    db
      .selectFrom('food_orders')
      .leftJoin('users', 'users.id', 'food_orders.user_id')
      .selectAll('food_orders')
      .select('users.nickname');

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

  return {
    /**
     * Places the order in one transaction: two submissions with one payment create one order (the
     * unique index on the payment refuses the second), and a full or closed store takes no more,
     * however many arrive at once. The store is counted last, in one conditional update of its
     * open orders, so that its row is held only from that update to the commit right after it.
     */
    async place(order: NewFoodOrder): Promise<{ order: FoodOrder } | { refused: PlaceRefusal }> {
      const now = nowIso();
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
        created_at: now,
        updated_at: now,
        nickname: order.nickname,
      };
      const { nickname: _nickname, ...values } = row;
      try {
        await db.transaction().execute(async (trx) => {
          await trx.insertInto('food_orders').values(values).execute();
          const counted = await trx
            .updateTable('food_stores')
            .set((eb) => ({ open_orders: eb('open_orders', '+', 1) }))
            .where('id', '=', order.store._id)
            .where('status', '=', 'open')
            .whereRef('open_orders', '<', 'capacity')
            .executeTakeFirst();
          if (counted.numUpdatedRows > 0n) return;
          const store = await trx
            .selectFrom('food_stores')
            .select('status')
            .where('id', '=', order.store._id)
            .executeTakeFirst();
          // Thrown so that the order written above is rolled back with the transaction.
          throw new Refusal(store?.status === 'open' ? 'full' : 'closed');
        });
      } catch (error) {
        if (error instanceof Refusal) return { refused: error.reason };
        if (isUniqueViolation(error)) return { refused: 'paid' };
        throw error;
      }
      return { order: toFoodOrder(row, order.store) };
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
      const row = await withNickname()
        .leftJoin('store_staff', (join) =>
          join
            .onRef('store_staff.store_id', '=', 'food_orders.store_id')
            .on('store_staff.user_id', '=', userId)
            .on('store_staff.kind', '=', 'food'),
        )
        .select('store_staff.user_id as staff_id')
        .where('food_orders.id', '=', orderId)
        .executeTakeFirst();
      if (!row) return null;
      const { staff_id: staffId, ...order } = row;
      const found = await stored(order);
      return found && { ...found, linked: staffId !== null };
    },

    /**
     * Moves the order from `from` to `to`; false when it was no longer in `from` (another tap got
     * there first), so that each step happens once. An order that leaves the open states is
     * taken off its store's count in the same transaction.
     */
    async advance(orderId: string, from: string, to: string, deliveryTime?: number): Promise<boolean> {
      const move = (executor: Db | Transaction<Database>) =>
        executor
          .updateTable('food_orders')
          .set({ status: to, updated_at: nowIso(), ...(deliveryTime !== undefined && { delivery_time: deliveryTime }) })
          .where('id', '=', orderId)
          .where('status', '=', from)
          .returning('store_id')
          .executeTakeFirst();
      if (isOpen(to) || !isOpen(from)) return (await move(db)) !== undefined;
      return db.transaction().execute(async (trx) => {
        const moved = await move(trx);
        if (!moved) return false;
        await trx
          .updateTable('food_stores')
          .set((eb) => ({ open_orders: eb('open_orders', '-', 1) }))
          .where('id', '=', moved.store_id)
          .execute();
        return true;
      });
    },
  };
}
