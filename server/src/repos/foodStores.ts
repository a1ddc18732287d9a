import type { FoodProduct, FoodProductWithStore, FoodStore } from '@velkaros/contract';
import { type ExpressionBuilder, type Selectable, sql } from 'kysely';

import { compiledOnce } from '../db/compiledOnce.ts';
import type { Db } from '../db/database.ts';
import type { Database, FoodProductsTable, FoodStoresTable } from '../db/schema.ts';

/** How many of a store's latest prepared orders its average preparation time counts. */
export const DELIVERY_TIME_WINDOW = 20;

/** The bus channel on which a change of the food catalogue is announced to every process. */
export const FOOD_CATALOGUE_CHANNEL = 'food-catalogue';

export const toPesos = (cents: number) => cents / 100;
export const toCents = (pesos: number) => Math.round(pesos * 100);

export const toFoodStore = (row: StoreRow): FoodStore => ({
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

/**
 * A store as the ordering rules need it: the record and how many open orders it takes. Its count
 * of open orders changes with every order and is read only in the database, never from a kept copy.
 */
export type StoreRow = Omit<Selectable<FoodStoresTable>, 'open_orders'>;
export type ProductRow = FoodProductsTable;

/** Every store and product as stored, in menu order, with lookups by id. */
type Catalogue = {
  stores: StoreRow[];
  storeById: Map<string, StoreRow>;
  productById: Map<string, ProductRow>;
  productsOf: Map<string, ProductRow[]>;
};

async function loadCatalogue(db: Db): Promise<Catalogue> {
  const stores = (await db.selectFrom('food_stores').selectAll().orderBy('position').orderBy('id').execute()).map(
    ({ open_orders: _open, ...store }) => store,
  );
  const products = await db
    .selectFrom('food_products')
    .selectAll()
    .where('deleted_at', 'is', null)
    .orderBy('position')
    .orderBy('id')
    .execute();
  const productsOf = new Map<string, ProductRow[]>(stores.map((store) => [store.id, []]));
  for (const product of products) productsOf.get(product.store_id)?.push(product);
  return {
    stores,
    storeById: new Map(stores.map((store) => [store.id, store])),
    productById: new Map(products.map((product) => [product.id, product])),
    productsOf,
  };
}

/** The catalogue with some columns of one store changed. */
function withStore(catalogue: Catalogue, storeId: string, changes: Partial<StoreRow>): Catalogue {
  const before = catalogue.storeById.get(storeId);
  if (!before) return catalogue;
  const after = { ...before, ...changes };
  const stores = catalogue.stores.map((store) => (store.id === storeId ? after : store));
  return { ...catalogue, stores, storeById: new Map(stores.map((store) => [store.id, store])) };
}

// Every order reads its store and the prices of its products, and the staff changes them seldom:
// the catalogue (a few stores and their menus) is read once and kept until the next change made
// through this repo. A change while a read is on its way discards that read, so that what it
// brings never outlives the change. The capacity and the open state an order is placed against
// are read again inside the order's own transaction. Each change is announced (`changed`), so
// that the server's other processes `forget` the catalogue they keep.
export function foodStoresRepo(db: Db, changed: () => Promise<void> = async () => {}) {
  let cached: Promise<Catalogue> | null = null;
  let generation = 0;

  // A store's average preparation minutes, over its latest prepared orders.
  const average = (eb: ExpressionBuilder<Database, 'food_stores'>, storeId: string) =>
    eb
      .selectFrom(
        eb
          .selectFrom('food_orders')
          .select('delivery_time')
          .where('store_id', '=', storeId)
          // Written out rather than bound, so that the index of prepared orders is seen to hold them all.
          .where('delivery_time', '>', sql.lit(0))
          .orderBy('created_at', 'desc')
          .limit(DELIVERY_TIME_WINDOW)
          .as('recent'),
      )
      .select((sub) => sub.fn<number>('round', [sub.fn.avg('recent.delivery_time')]).as('average'));
  // Read after every order the kitchen starts: compiled once.
  const averageRead = compiledOnce(({ storeId }: { storeId: string }) =>
    db
      .selectFrom('food_stores')
      .select((eb) => ['delivery_time', average(eb, storeId).as('average')])
      .where('id', '=', storeId),
  );

  /** Keeps a catalogue on its way; a failed read is not kept. */
  function keep(next: Promise<Catalogue>): Promise<Catalogue> {
    cached = next;
    next.catch(() => {
      if (cached === next) cached = null;
    });
    return next;
  }

  function catalogue(): Promise<Catalogue> {
    if (cached) return cached;
    const started = generation;
    const loading = keep(loadCatalogue(db));
    // Read while a change was under way: it may hold the state before the change.
    void loading.then(
      () => {
        if (generation !== started && cached === loading) cached = null;
      },
      () => {},
    );
    return loading;
  }

  /** Runs a change of the catalogue and forgets what was read of it before. */
  async function changing<T>(change: () => Promise<T>): Promise<T> {
    generation += 1;
    cached = null;
    try {
      return await change();
    } finally {
      generation += 1;
      cached = null;
      await changed();
    }
  }

  return {
    /**
     * Changes the catalogue in one transaction, as the office does with its log line; the kept
     * catalogue is forgotten, and the change announced, as for every change made here.
     */
    async edit<T>(change: (trx: Db) => Promise<T>): Promise<T> {
      return changing(() => db.transaction().execute(change));
    },

    /** Drops the kept catalogue, changed by another process; the next read takes it anew. */
    forget(): void {
      generation += 1;
      cached = null;
    },

    async list(): Promise<FoodStore[]> {
      return (await catalogue()).stores.map(toFoodStore);
    },

    async row(storeId: string): Promise<StoreRow | null> {
      return (await catalogue()).storeById.get(storeId) ?? null;
    },

    async get(storeId: string): Promise<FoodStore | null> {
      const row = await this.row(storeId);
      return row ? toFoodStore(row) : null;
    },

    async byIds(ids: string[]): Promise<Map<string, FoodStore>> {
      const { storeById } = await catalogue();
      return new Map(
        ids.flatMap((id) => {
          const row = storeById.get(id);
          return row ? [[id, toFoodStore(row)] as const] : [];
        }),
      );
    },

    /** Whether the store holds as many open orders as it takes, read from the database rather than the kept catalogue. */
    async full(storeId: string): Promise<boolean> {
      const row = await db
        .selectFrom('food_stores')
        .select(['open_orders', 'capacity'])
        .where('id', '=', storeId)
        .executeTakeFirst();
      return row !== undefined && row.open_orders >= row.capacity;
    },

    async setStatus(storeId: string, status: 'open' | 'close'): Promise<FoodStore | null> {
      await changing(() => db.updateTable('food_stores').set({ status }).where('id', '=', storeId).execute());
      return this.get(storeId);
    },

    /**
     * Makes the store's average the mean of the minutes its latest prepared orders were given.
     * The mean is read first: most orders leave its rounded value as the store holds it, and a
     * read takes no write lock. Otherwise one statement writes the mean as it stands then.
     */
    async refreshDeliveryTime(storeId: string): Promise<void> {
      const [read] = (await db.executeQuery(averageRead({ storeId }))).rows;
      if (read?.average == null || Number(read.average) === Number(read.delivery_time)) return;
      const written = await db
        .updateTable('food_stores')
        .set((eb) => ({ delivery_time: average(eb, storeId) }))
        .where('id', '=', storeId)
        .where((eb) => eb('delivery_time', '!=', average(eb, storeId)))
        .returning('delivery_time')
        .executeTakeFirst();
      // The kept catalogue, or the one on its way, takes the new average as it is written.
      if (!written) return;
      const minutes = Number(written.delivery_time);
      if (cached) keep(cached.then((kept) => withStore(kept, storeId, { delivery_time: minutes })));
      await changed();
    },

    async products(storeId: string): Promise<FoodProduct[]> {
      return ((await catalogue()).productsOf.get(storeId) ?? []).map(toFoodProduct);
    },

    async productRows(ids: string[]): Promise<Map<string, ProductRow>> {
      const { productById } = await catalogue();
      return new Map(
        ids.flatMap((id) => {
          const row = productById.get(id);
          return row ? [[id, row] as const] : [];
        }),
      );
    },

    async productRow(productId: string): Promise<ProductRow | null> {
      return (await catalogue()).productById.get(productId) ?? null;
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
        await changing(() => db.updateTable('food_products').set(set).where('id', '=', productId).execute());
      }
      const row = await this.productRow(productId);
      return row ? toFoodProduct(row) : null;
    },
  };
}

export type FoodStoresRepo = ReturnType<typeof foodStoresRepo>;
