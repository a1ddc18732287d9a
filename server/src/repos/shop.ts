import {
  SHOP_OPEN_STATES,
  SHOP_ORDER_STATES,
  type ShopCollector,
  type ShopOrder,
  type ShopOrderLine,
  type ShopProduct,
  type ShopProductAtStore,
  type ShopProductWithStores,
  type ShopStockLine,
  type ShopStore,
  type ShopStoreStock,
} from '@velkaros/contract';
import type { Selectable } from 'kysely';

import type { Db } from '../db/database.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { ShopOrdersTable, ShopProductsTable, ShopStoresTable } from '../db/schema.ts';
import { toPesos } from './foodStores.ts';
import { KeyInUse, keyValues, type RecordKey, takeKey } from './idempotencyKeys.ts';
import { USER_ORDERS_LIMIT } from './limits.ts';

export const toShopStore = (row: ShopStoresTable): ShopStore => ({
  _id: row.id,
  name: row.name,
  location: row.location,
  latitud: row.latitud,
  longitud: row.longitud,
  status: row.status === 1,
});

const productFields = (row: ShopProductsTable) => ({
  _id: row.id,
  name: row.name,
  image: row.image,
  typeProduct: row.type_product,
  size: row.size,
  priceOld: toPesos(row.price_old_cents),
  exclusive: row.exclusive === 1,
  sku: row.sku,
  description: row.description,
  category: row.category,
  status: row.status === 1,
});

export const toShopProduct = (row: ShopProductsTable): ShopProduct => ({
  ...productFields(row),
  price: toPesos(row.price_cents),
});

export type ProductRow = ShopProductsTable;
export type OrderRow = Selectable<ShopOrdersTable>;

/** An order with the ids the access rules look at. */
/** `userId` is null once the buyer deleted the account. */
export type StoredShopOrder = { order: ShopOrder; userId: string | null; storeId: string; row: OrderRow };

/** One line to reserve: the product as the catalogue has it now, and the units. */
export type ReservedLine = { product: ProductRow; amount: number };

export type NewShopOrder = {
  userId: string;
  storeId: string;
  lines: ReservedLine[];
  totalCents: number;
  userOrder: ShopCollector;
  deliveryKey: string;
};

/**
 * Why an order was not placed: the store takes no orders, a line is beyond the store's stock, or
 * a product's price was changed since the order was priced (one taken off sale counts as out of stock).
 */
export type ShopPlaceRefusal =
  { refused: 'store' } | { refused: 'stock'; productId: string } | { refused: 'changed'; productId: string };

/** What a state change needs: the states it may leave, and what it writes. */
export type ShopOrderMove = {
  from: readonly string[];
  to: string;
  statusNote?: string;
  deliveryDate?: string;
  /** The units go back to the store's stock. */
  giveBack: boolean;
};

export function shopRepo(db: Db) {
  async function storesById(ids: string[]): Promise<Map<string, ShopStore>> {
    if (ids.length === 0) return new Map();
    const rows = await db.selectFrom('shop_stores').selectAll().where('id', 'in', ids).execute();
    return new Map(rows.map((row) => [row.id, toShopStore(row)]));
  }

  async function hydrate(rows: OrderRow[]): Promise<ShopOrder[]> {
    const stores = await storesById([...new Set(rows.map((row) => row.store_id))]);
    return rows.flatMap((row) => {
      const store = stores.get(row.store_id);
      return store ? [toShopOrder(row, store)] : [];
    });
  }

  return {
    async stores(): Promise<ShopStore[]> {
      const rows = await db.selectFrom('shop_stores').selectAll().orderBy('position').orderBy('id').execute();
      return rows.map(toShopStore);
    },

    async store(storeId: string): Promise<ShopStoresTable | null> {
      return (await db.selectFrom('shop_stores').selectAll().where('id', '=', storeId).executeTakeFirst()) ?? null;
    },

    async activeProducts(): Promise<ShopProduct[]> {
      const rows = await db
        .selectFrom('shop_products')
        .selectAll()
        .where('status', '=', 1)
        .where('deleted_at', 'is', null)
        .orderBy('position')
        .orderBy('id')
        .execute();
      return rows.map(toShopProduct);
    },

    async productRow(productId: string): Promise<ProductRow | null> {
      const row = await db
        .selectFrom('shop_products')
        .selectAll()
        .where('id', '=', productId)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      return row ?? null;
    },

    async productRows(productIds: string[]): Promise<Map<string, ProductRow>> {
      if (productIds.length === 0) return new Map();
      const rows = await db
        .selectFrom('shop_products')
        .selectAll()
        .where('id', 'in', productIds)
        .where('deleted_at', 'is', null)
        .execute();
      return new Map(rows.map((row) => [row.id, row]));
    },

    /** The product with its stock at every store that carries it, in the stores' order. */
    async productWithStores(productId: string): Promise<ShopProductWithStores | null> {
      const row = await this.productRow(productId);
      if (!row) return null;
      const stock = await db
        .selectFrom('shop_stock')
        .innerJoin('shop_stores', 'shop_stores.id', 'shop_stock.store_id')
        .select(['shop_stores.id', 'shop_stores.name', 'shop_stores.status', 'shop_stock.stock'])
        .where('shop_stock.product_id', '=', productId)
        .orderBy('shop_stores.position')
        .orderBy('shop_stores.id')
        .execute();
      const storesData: ShopStoreStock[] = stock.map((s) => ({
        _id: s.id,
        name: s.name,
        stock: s.stock,
        status: s.status === 1,
      }));
      return { ...productFields(row), priceCurrent: toPesos(row.price_cents), storesData };
    },

    /** The product's stock at the store of that name; null when the store does not exist or does not carry it. */
    async productAtStore(productId: string, storeName: string): Promise<ShopProductAtStore | null> {
      const found = await db
        .selectFrom('shop_stock')
        .innerJoin('shop_stores', 'shop_stores.id', 'shop_stock.store_id')
        .innerJoin('shop_products', 'shop_products.id', 'shop_stock.product_id')
        .selectAll('shop_stores')
        .select(['shop_stock.stock', 'shop_products.name as productName'])
        .where('shop_stock.product_id', '=', productId)
        .where('shop_stores.name', '=', storeName)
        .where('shop_products.deleted_at', 'is', null)
        .executeTakeFirst();
      if (!found) return null;
      const { stock, productName, ...store } = found;
      return {
        _id: productId,
        name: productName,
        stores: { _id: store.id, name: store.name, stock, status: store.status === 1 },
        storeInfo: [toShopStore(store)],
      };
    },

    async stockOf(productId: string, storeId: string): Promise<number | null> {
      const row = await db
        .selectFrom('shop_stock')
        .select('stock')
        .where('product_id', '=', productId)
        .where('store_id', '=', storeId)
        .executeTakeFirst();
      return row?.stock ?? null;
    },

    /** Every product with its stock at the store; products the store does not carry count 0. */
    async stockOfStore(storeId: string): Promise<ShopStockLine[]> {
      const rows = await db
        .selectFrom('shop_products')
        .leftJoin('shop_stock', (join) =>
          join.onRef('shop_stock.product_id', '=', 'shop_products.id').on('shop_stock.store_id', '=', storeId),
        )
        .selectAll('shop_products')
        .select('shop_stock.stock')
        .where('shop_products.deleted_at', 'is', null)
        .orderBy('shop_products.position')
        .orderBy('shop_products.id')
        .execute();
      return rows.map(({ stock, ...product }) => ({ product: toShopProduct(product), stock: stock ?? 0 }));
    },

    /** Sets the units for sale of the product at the store (the store then carries it). */
    setStock: (productId: string, storeId: string, stock: number) => writeStock(db, productId, storeId, stock),

    /**
     * Places the order and takes its units out of the store's stock in one transaction. Each
     * line is a conditional decrement that only succeeds while the stock covers it; one line
     * that does not succeed undoes the whole order, so no interleaving of orders takes a
     * store's stock below zero. With `key`, the request's idempotency key is written in the same
     * transaction, with the reply `key.reply` makes of the order; `KeyInUse` is thrown when
     * another request holds the key, and nothing is written.
     */
    async place(
      order: NewShopOrder,
      key: RecordKey<ShopOrder> | null = null,
    ): Promise<{ order: ShopOrder } | ShopPlaceRefusal> {
      const refusal = new Error('refused');
      let refused: ShopPlaceRefusal | null = null;
      try {
        return await db.transaction().execute(async (trx) => {
          const store = await trx
            .selectFrom('shop_stores')
            .selectAll()
            .where('id', '=', order.storeId)
            .executeTakeFirst();
          if (!store || store.status !== 1) {
            refused = { refused: 'store' };
            throw refusal;
          }
          const at = new Date();
          const now = at.toISOString();
          const row: OrderRow = {
            id: newId(),
            user_id: order.userId,
            store_id: order.storeId,
            status: SHOP_ORDER_STATES.pending,
            status_note: '',
            delivery_key: order.deliveryKey,
            delivery_date: null,
            total_cents: order.totalCents,
            user_order: JSON.stringify(order.userOrder),
            lines: JSON.stringify(order.lines.map(orderLine)),
            created_at: now,
            updated_at: now,
          };
          const placed = toShopOrder(row, toShopStore(store));
          // The key is taken before any stock row, so that a second request with it waits for
          // the first one's commit at the key and never holds a row the first one needs.
          if (key) {
            const kept = { statusCode: 200, body: key.reply(placed) };
            if (!(await takeKey(trx, keyValues(key.claim, kept, at)).executeTakeFirst())) throw new KeyInUse();
          }
          // Stock rows are taken in one order (by product) by every transaction, so that two
          // orders of the same products never wait for each other's rows.
          for (const line of byProduct(order.lines, (l) => l.product.id)) {
            // The line is sold as it was priced: still for sale, at the same price.
            const current = await trx
              .selectFrom('shop_products')
              .select('price_cents')
              .where('id', '=', line.product.id)
              .where('status', '=', 1)
              .where('deleted_at', 'is', null)
              .executeTakeFirst();
            if (current?.price_cents !== line.product.price_cents) {
              const productId = line.product.id;
              refused = current ? { refused: 'changed', productId } : { refused: 'stock', productId };
              throw refusal;
            }
            const taken = await trx
              .updateTable('shop_stock')
              .set((eb) => ({ stock: eb('stock', '-', line.amount), updated_at: now }))
              .where('product_id', '=', line.product.id)
              .where('store_id', '=', order.storeId)
              .where('stock', '>=', line.amount)
              .executeTakeFirst();
            if (Number(taken.numUpdatedRows) !== 1) {
              refused = { refused: 'stock', productId: line.product.id };
              throw refusal;
            }
          }
          await trx.insertInto('shop_orders').values(row).execute();
          return { order: placed };
        });
      } catch (error) {
        if (error === refusal && refused) return refused;
        throw error;
      }
    },

    async get(orderId: string): Promise<StoredShopOrder | null> {
      const row = await db.selectFrom('shop_orders').selectAll().where('id', '=', orderId).executeTakeFirst();
      if (!row) return null;
      const [order] = await hydrate([row]);
      return order ? { order, userId: row.user_id, storeId: row.store_id, row } : null;
    },

    /** The user's latest orders, newest first, at most `USER_ORDERS_LIMIT` of them. */
    async byUser(userId: string): Promise<ShopOrder[]> {
      const rows = await db
        .selectFrom('shop_orders')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(USER_ORDERS_LIMIT)
        .execute();
      return hydrate(rows);
    },

    /** The store's orders that are still open, oldest first. */
    async openOfStore(storeId: string): Promise<ShopOrder[]> {
      const rows = await db
        .selectFrom('shop_orders')
        .selectAll()
        .where('store_id', '=', storeId)
        .where('status', 'in', [...SHOP_OPEN_STATES])
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      return hydrate(rows);
    },

    /**
     * Moves the order to another state only if it is still in one of `from`, and gives its units
     * back in the same transaction when asked: the state test makes the give-back happen once
     * however many requests race for it. Null when the order had left those states.
     */
    async move(orderId: string, move: ShopOrderMove): Promise<ShopOrder | null> {
      return db.transaction().execute(async (trx) => {
        const now = nowIso();
        const moved = await trx
          .updateTable('shop_orders')
          .set({
            status: move.to,
            updated_at: now,
            ...(move.statusNote !== undefined && { status_note: move.statusNote }),
            ...(move.deliveryDate !== undefined && { delivery_date: move.deliveryDate }),
          })
          .where('id', '=', orderId)
          .where('status', 'in', [...move.from])
          .returningAll()
          .executeTakeFirst();
        if (!moved) return null;
        if (move.giveBack) {
          for (const line of byProduct(JSON.parse(moved.lines) as ShopOrderLine[], (l) => l.idProduct._id)) {
            await trx
              .updateTable('shop_stock')
              .set((eb) => ({ stock: eb('stock', '+', line.amount), updated_at: now }))
              .where('product_id', '=', line.idProduct._id)
              .where('store_id', '=', moved.store_id)
              .execute();
          }
        }
        const store = await trx
          .selectFrom('shop_stores')
          .selectAll()
          .where('id', '=', moved.store_id)
          .executeTakeFirstOrThrow();
        return toShopOrder(moved, toShopStore(store));
      });
    },
  };
}

/** Sets the units for sale of the product at the store, in the connection or transaction given. */
export async function writeStock(db: Db, productId: string, storeId: string, stock: number): Promise<void> {
  const now = nowIso();
  await db
    .insertInto('shop_stock')
    .values({ product_id: productId, store_id: storeId, stock, updated_at: now })
    .onConflict((c) => c.columns(['product_id', 'store_id']).doUpdateSet({ stock, updated_at: now }))
    .execute();
}

const byProduct = <T>(lines: T[], productOf: (line: T) => string): T[] =>
  [...lines].sort((a, b) => (productOf(a) < productOf(b) ? -1 : productOf(a) > productOf(b) ? 1 : 0));

const orderLine = ({ product, amount }: ReservedLine): ShopOrderLine => ({
  _id: newId(),
  idProduct: {
    _id: product.id,
    name: product.name,
    size: product.size,
    image: product.image,
    typeProduct: product.type_product,
    sku: product.sku,
  },
  amount,
  price: toPesos(product.price_cents),
  subtotal: toPesos(product.price_cents * amount),
});

const toShopOrder = (row: OrderRow, store: ShopStore): ShopOrder => ({
  _id: row.id,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
  store,
  status: row.status,
  statusNote: row.status_note,
  deliveryKey: row.delivery_key,
  deliveryDate: row.delivery_date,
  total: toPesos(row.total_cents),
  userOrder: JSON.parse(row.user_order) as ShopCollector,
  products: JSON.parse(row.lines) as ShopOrderLine[],
  user: { _id: row.user_id ?? '' },
});
