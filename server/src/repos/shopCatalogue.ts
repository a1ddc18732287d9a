import type { OfficeShopProduct } from '@velkaros/contract';

import type { Db } from '../db/database.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { ShopProductsTable } from '../db/schema.ts';
import { toPesos } from './foodStores.ts';

/** A product's columns as the office writes them, prices in centavos. */
export type ShopProductColumns = Pick<
  ShopProductsTable,
  | 'name'
  | 'description'
  | 'type_product'
  | 'category'
  | 'size'
  | 'sku'
  | 'image'
  | 'price_cents'
  | 'price_old_cents'
  | 'exclusive'
  | 'status'
>;

// The catalogue keeps the price a fan pays and, while on offer, the former higher one; the office
// reads them as the regular price and the offer price.
export function officePrices(row: Pick<ShopProductsTable, 'price_cents' | 'price_old_cents'>) {
  return row.price_old_cents > row.price_cents
    ? { price: toPesos(row.price_old_cents), offerPrice: toPesos(row.price_cents) }
    : { price: toPesos(row.price_cents), offerPrice: null };
}

/**
 * The shop catalogue as the office edits it: every product not deleted, active or not, with its
 * units at every store. Each function takes the connection or the transaction to work in.
 */
export const shopCatalogue = {
  async list(db: Db): Promise<OfficeShopProduct[]> {
    const rows = await db
      .selectFrom('shop_products')
      .selectAll()
      .where('deleted_at', 'is', null)
      .orderBy('position')
      .orderBy('id')
      .execute();
    return withStock(db, rows);
  },

  async get(db: Db, productId: string): Promise<OfficeShopProduct | null> {
    const row = await db
      .selectFrom('shop_products')
      .selectAll()
      .where('id', '=', productId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    return row ? ((await withStock(db, [row]))[0] ?? null) : null;
  },

  /** Whether another product, deleted ones too (they keep their code), has this SKU. */
  async skuTaken(db: Db, sku: string, exceptId: string | null): Promise<boolean> {
    let query = db.selectFrom('shop_products').select('id').where('sku', '=', sku);
    if (exceptId) query = query.where('id', '!=', exceptId);
    return (await query.executeTakeFirst()) !== undefined;
  },

  /** Adds the product at the end of the catalogue; it is at no store until stock is set. */
  async insert(db: Db, columns: ShopProductColumns): Promise<string> {
    const id = newId();
    const last = await db
      .selectFrom('shop_products')
      .select((eb) => eb.fn.max('position').as('position'))
      .executeTakeFirst();
    await db
      .insertInto('shop_products')
      .values({ id, position: Number(last?.position ?? -1) + 1, ...columns, created_at: nowIso() })
      .execute();
    return id;
  },

  async update(db: Db, productId: string, columns: ShopProductColumns): Promise<void> {
    await db.updateTable('shop_products').set(columns).where('id', '=', productId).execute();
  },

  /** Takes the product out of the catalogue; its row stays for the orders that hold it. */
  async remove(db: Db, productId: string): Promise<void> {
    await db
      .updateTable('shop_products')
      .set({ deleted_at: nowIso(), status: 0 })
      .where('id', '=', productId)
      .where('deleted_at', 'is', null)
      .execute();
  },

  async storeExists(db: Db, storeId: string): Promise<boolean> {
    return (await db.selectFrom('shop_stores').select('id').where('id', '=', storeId).executeTakeFirst()) !== undefined;
  },
};

async function withStock(db: Db, rows: ShopProductsTable[]): Promise<OfficeShopProduct[]> {
  if (rows.length === 0) return [];
  const stores = await db.selectFrom('shop_stores').select(['id', 'name']).orderBy('position').orderBy('id').execute();
  const stock = await db
    .selectFrom('shop_stock')
    .select(['product_id', 'store_id', 'stock'])
    .where(
      'product_id',
      'in',
      rows.map((row) => row.id),
    )
    .execute();
  const units = new Map(stock.map((line) => [`${line.product_id} ${line.store_id}`, line.stock]));
  return rows.map((row) => ({
    _id: row.id,
    name: row.name,
    description: row.description,
    typeProduct: row.type_product,
    category: row.category,
    size: row.size,
    sku: row.sku,
    image: row.image,
    ...officePrices(row),
    exclusive: row.exclusive === 1,
    status: row.status === 1,
    stock: stores.map((store) => ({
      store: { _id: store.id, name: store.name },
      stock: units.get(`${row.id} ${store.id}`) ?? 0,
    })),
  }));
}
