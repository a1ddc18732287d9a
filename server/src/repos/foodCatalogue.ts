import type { OfficeFoodProduct, OfficeFoodStore } from '@velkaros/contract';
import type { Selectable } from 'kysely';

import type { Db } from '../db/database.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { FoodProductsTable, FoodStoresTable } from '../db/schema.ts';
import { toPesos } from './foodStores.ts';

/** A store's columns as the office writes them. */
export type FoodStoreColumns = Pick<
  Selectable<FoodStoresTable>,
  'name' | 'description' | 'image' | 'opens_at' | 'closes_at' | 'capacity' | 'delivery_option'
>;

/** A menu product's columns as the office writes them, the price in centavos. */
export type FoodProductColumns = Pick<FoodProductsTable, 'title' | 'description' | 'image' | 'price_cents' | 'status'>;

const toOfficeStore = (row: Selectable<FoodStoresTable>): OfficeFoodStore => ({
  _id: row.id,
  name: row.name,
  description: row.description,
  image: row.image,
  opensAt: row.opens_at,
  closesAt: row.closes_at,
  capacity: row.capacity,
  deliveryOption: row.delivery_option === 1,
  status: row.status,
});

const toOfficeProduct = (row: FoodProductsTable): OfficeFoodProduct => ({
  _id: row.id,
  store: row.store_id,
  title: row.title,
  description: row.description,
  image: row.image,
  price: toPesos(row.price_cents),
  available: row.status === 'available',
});

const nextPosition = async (db: Db, table: 'food_stores' | 'food_products') => {
  const last = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('position').as('position'))
    .executeTakeFirst();
  return Number(last?.position ?? -1) + 1;
};

/**
 * The food stores and their menus as the office edits them, read from the tables rather than
 * from the catalogue the ordering rules keep. Each function takes the connection or the
 * transaction to work in; changes go through `foodStores.edit`, which forgets the kept catalogue.
 */
export const foodCatalogue = {
  async stores(db: Db): Promise<OfficeFoodStore[]> {
    const rows = await db.selectFrom('food_stores').selectAll().orderBy('position').orderBy('id').execute();
    return rows.map(toOfficeStore);
  },

  async store(db: Db, storeId: string): Promise<OfficeFoodStore | null> {
    const row = await db.selectFrom('food_stores').selectAll().where('id', '=', storeId).executeTakeFirst();
    return row ? toOfficeStore(row) : null;
  },

  /** A new store takes no orders until its staff open it. */
  async insertStore(db: Db, columns: FoodStoreColumns): Promise<string> {
    const id = newId();
    await db
      .insertInto('food_stores')
      .values({
        id,
        position: await nextPosition(db, 'food_stores'),
        ...columns,
        qualify: 0,
        delivery_time: 0,
        status: 'close',
        created_at: nowIso(),
      })
      .execute();
    return id;
  },

  async updateStore(db: Db, storeId: string, columns: FoodStoreColumns): Promise<void> {
    await db.updateTable('food_stores').set(columns).where('id', '=', storeId).execute();
  },

  async menu(db: Db, storeId: string): Promise<OfficeFoodProduct[]> {
    const rows = await db
      .selectFrom('food_products')
      .selectAll()
      .where('store_id', '=', storeId)
      .where('deleted_at', 'is', null)
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map(toOfficeProduct);
  },

  async product(db: Db, productId: string): Promise<OfficeFoodProduct | null> {
    const row = await db
      .selectFrom('food_products')
      .selectAll()
      .where('id', '=', productId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    return row ? toOfficeProduct(row) : null;
  },

  async insertProduct(db: Db, storeId: string, columns: FoodProductColumns): Promise<string> {
    const id = newId();
    await db
      .insertInto('food_products')
      .values({
        id,
        store_id: storeId,
        position: await nextPosition(db, 'food_products'),
        ...columns,
        created_at: nowIso(),
      })
      .execute();
    return id;
  },

  async updateProduct(db: Db, productId: string, columns: FoodProductColumns): Promise<void> {
    await db.updateTable('food_products').set(columns).where('id', '=', productId).execute();
  },

  /** Takes the product off the menu; its row stays for the orders that hold it. */
  async removeProduct(db: Db, productId: string): Promise<void> {
    await db
      .updateTable('food_products')
      .set({ deleted_at: nowIso(), status: 'not_available' })
      .where('id', '=', productId)
      .where('deleted_at', 'is', null)
      .execute();
  },
};
