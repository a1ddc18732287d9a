import type { FoodProduct, FoodProductWithStore, FoodStore } from '@velkaros/contract';
import { sql } from 'kysely';

import type { Db } from '../db/database.ts';
import type { FoodProductsTable, FoodStoresTable } from '../db/schema.ts';

/** How many of a store's latest prepared orders its average preparation time counts. */
export const DELIVERY_TIME_WINDOW = 20;

export const toPesos = (cents: number) => cents / 100;
export const toCents = (pesos: number) => Math.round(pesos * 100);

export const toFoodStore = (row: FoodStoresTable): FoodStore => ({
  _id: row.id,
  name: row.name,
  description: row.description,
  image: row.image,
  qualify: row.qualify,
  deliveryTime: row.delivery_time,
  status: row.status,
  deliveryOption: row.delivery_option === 1,
});

const productFields = (row: FoodProductsTable) => ({
  _id: row.id,
  title: row.title,
  price: toPesos(row.price_cents),
  description: row.description,
  image: row.image,
  status: row.status,
});

export const toFoodProduct = (row: FoodProductsTable): FoodProduct => ({ ...productFields(row), store: row.store_id });

/** A store as the ordering rules need it: the record, how many open orders it takes, its menu rows. */
export type StoreRow = FoodStoresTable;
export type ProductRow = FoodProductsTable;

export function foodStoresRepo(db: Db) {
  return {
    async list(): Promise<FoodStore[]> {
      const rows = await db.selectFrom('food_stores').selectAll().orderBy('position').orderBy('id').execute();
      return rows.map(toFoodStore);
    },

    async row(storeId: string): Promise<StoreRow | null> {
      return (await db.selectFrom('food_stores').selectAll().where('id', '=', storeId).executeTakeFirst()) ?? null;
    },

    async get(storeId: string): Promise<FoodStore | null> {
      const row = await this.row(storeId);
      return row ? toFoodStore(row) : null;
    },

    async byIds(ids: string[]): Promise<Map<string, FoodStore>> {
      if (ids.length === 0) return new Map();
      const rows = await db.selectFrom('food_stores').selectAll().where('id', 'in', ids).execute();
      return new Map(rows.map((row) => [row.id, toFoodStore(row)]));
    },

    async setStatus(storeId: string, status: 'open' | 'close'): Promise<FoodStore | null> {
      await db.updateTable('food_stores').set({ status }).where('id', '=', storeId).execute();
      return this.get(storeId);
    },

    /** Makes the store's average the mean of the minutes its latest prepared orders were given. */
    async refreshDeliveryTime(storeId: string): Promise<void> {
      const recent = db
        .selectFrom('food_orders')
        .select('delivery_time')
        .where('store_id', '=', storeId)
        .where('delivery_time', '>', 0)
        .orderBy('created_at', 'desc')
        .limit(DELIVERY_TIME_WINDOW)
        .as('recent');
      const { average } = await db
        .selectFrom(recent)
        .select(sql<number | null>`avg(delivery_time)`.as('average'))
        .executeTakeFirstOrThrow();
      if (average === null) return;
      await db
        .updateTable('food_stores')
        .set({ delivery_time: Math.round(average) })
        .where('id', '=', storeId)
        .execute();
    },

    async products(storeId: string): Promise<FoodProduct[]> {
      const rows = await db
        .selectFrom('food_products')
        .selectAll()
        .where('store_id', '=', storeId)
        .orderBy('position')
        .orderBy('id')
        .execute();
      return rows.map(toFoodProduct);
    },

    async productRows(ids: string[]): Promise<Map<string, ProductRow>> {
      if (ids.length === 0) return new Map();
      const rows = await db.selectFrom('food_products').selectAll().where('id', 'in', ids).execute();
      return new Map(rows.map((row) => [row.id, row]));
    },

    async productRow(productId: string): Promise<ProductRow | null> {
      return (await db.selectFrom('food_products').selectAll().where('id', '=', productId).executeTakeFirst()) ?? null;
    },

    async productWithStore(productId: string): Promise<FoodProductWithStore | null> {
      const row = await this.productRow(productId);
      const store = row ? await this.get(row.store_id) : null;
      return row && store ? { ...productFields(row), store } : null;
    },

    async updateProduct(
      productId: string,
      changes: { status?: string; priceCents?: number },
    ): Promise<FoodProduct | null> {
      const set = {
        ...(changes.status !== undefined && { status: changes.status }),
        ...(changes.priceCents !== undefined && { price_cents: changes.priceCents }),
      };
      if (Object.keys(set).length > 0) {
        await db.updateTable('food_products').set(set).where('id', '=', productId).execute();
      }
      const row = await this.productRow(productId);
      return row ? toFoodProduct(row) : null;
    },
  };
}
