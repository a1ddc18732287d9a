import { randomInt } from 'node:crypto';

import type { FoodOrder, FoodOrderLine, FoodOrderState, FoodStore } from '@velkaros/contract';
import type { Selectable } from 'kysely';

import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { FoodOrdersTable } from '../db/schema.ts';
import { type FoodStoresRepo, toFoodStore, toPesos } from './foodStores.ts';
import { USER_ORDERS_LIMIT } from './limits.ts';

/** The states in which an order still occupies its store. */
export const OPEN_STATES: FoodOrderState[] = ['pending', 'prepared', 'ready'];

// Letters and digits that cannot be mistaken for one another when read aloud at the seat.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 6;

/** A fresh security code: 6 of 32 symbols drawn from the system's secure source (about 10⁹ codes). */
export function securityCode(): string {
  return Array.from({ length: CODE_LENGTH }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
}

export type NewFoodOrder = {
  userId: string;
  storeId: string;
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

  async function hydrate(rows: OrderRow[]): Promise<FoodOrder[]> {
    const byId = await stores.byIds([...new Set(rows.map((row) => row.store_id))]);
    return rows.flatMap((row) => {
      const store = byId.get(row.store_id);
      return store ? [toFoodOrder(row, store)] : [];
    });
  }

  return {
    /**
     * Places the order in one transaction, so that the store's state, its capacity and the
     * payment are checked against the same moment: two submissions with one payment create one
     * order, and a full store takes no more, however many arrive at once. The unique index on the
     * payment is the last word.
     */
    async place(order: NewFoodOrder): Promise<{ order: FoodOrder } | { refused: PlaceRefusal }> {
      try {
        return await db.transaction().execute(async (trx) => {
          // Orders for one store are placed one after another: the store's row stays locked until
          // this order is written, and the count below, a statement of its own, sees every order
          // placed before it.
          await trx.selectFrom('food_stores').select('id').where('id', '=', order.storeId).forUpdate().execute();
          // The store, its open orders, whether the payment is taken and the buyer's nickname, read
          // at one moment in one statement.
          const { open, used, nickname, ...store } = await trx
            .selectFrom('food_stores')
            .selectAll('food_stores')
            .select((eb) => [
              eb
                .selectFrom('food_orders')
                .select(eb.fn.countAll<number>().as('open'))
                .where('store_id', '=', order.storeId)
                .where('status', 'in', OPEN_STATES)
                .as('open'),
              eb
                .selectFrom('food_orders')
                .select('id')
                .where('payment_intent_id', '=', order.paymentIntentId)
                .limit(1)
                .as('used'),
              eb.selectFrom('users').select('nickname').where('id', '=', order.userId).as('nickname'),
            ])
            .where('id', '=', order.storeId)
            .executeTakeFirstOrThrow();
          if (store.status !== 'open') return { refused: 'closed' as const };
          if (order.paymentIntentId && used !== null) return { refused: 'paid' as const };
          if (Number(open) >= store.capacity) return { refused: 'full' as const };
          if (nickname === null) throw new Error(`no user ${order.userId}`);
          const now = nowIso();
          const row: OrderRow = {
            id: newId(),
            user_id: order.userId,
            store_id: order.storeId,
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
            nickname,
          };
          const { nickname: _nickname, ...values } = row;
          await trx.insertInto('food_orders').values(values).execute();
          return { order: toFoodOrder(row, toFoodStore(store)) };
        });
      } catch (error) {
        if (isUniqueViolation(error)) return { refused: 'paid' };
        throw error;
      }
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
      if (!row) return null;
      const [order] = await hydrate([row]);
      return order ? { order, userId: row.user_id, storeId: row.store_id } : null;
    },

    /**
     * Moves the order from `from` to `to`; false when it was no longer in `from` (another tap got
     * there first), so that each step happens once.
     */
    async advance(orderId: string, from: string, to: string, deliveryTime?: number): Promise<boolean> {
      const result = await db
        .updateTable('food_orders')
        .set({ status: to, updated_at: nowIso(), ...(deliveryTime !== undefined && { delivery_time: deliveryTime }) })
        .where('id', '=', orderId)
        .where('status', '=', from)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}
