import type { Kysely } from 'kysely';

// Each list the server answers reads its rows in the order of one of these indexes, so that a
// long table is neither scanned whole nor sorted for a page of it.
const replaced = [
  {
    name: 'players_type',
    table: 'players',
    before: ['type', 'tshirt_number'],
    after: ['type', 'tshirt_number', 'surname', 'id'],
  },
  {
    name: 'food_orders_user',
    table: 'food_orders',
    before: ['user_id', 'created_at'],
    after: ['user_id', 'created_at', 'id'],
  },
  {
    name: 'shop_orders_user',
    table: 'shop_orders',
    before: ['user_id', 'created_at'],
    after: ['user_id', 'created_at', 'id'],
  },
];

const added = [
  { name: 'food_stores_order', table: 'food_stores', columns: ['position', 'id'] },
  { name: 'food_products_order', table: 'food_products', columns: ['position', 'id'] },
  { name: 'shop_stores_order', table: 'shop_stores', columns: ['position', 'id'] },
  { name: 'shop_products_order', table: 'shop_products', columns: ['position', 'id'] },
  { name: 'shop_products_active', table: 'shop_products', columns: ['status', 'position', 'id'] },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const index of replaced) {
    await db.schema.dropIndex(index.name).execute();
    await db.schema.createIndex(index.name).on(index.table).columns(index.after).execute();
  }
  for (const index of added) await db.schema.createIndex(index.name).on(index.table).columns(index.columns).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of added) await db.schema.dropIndex(index.name).execute();
  for (const index of replaced) {
    await db.schema.dropIndex(index.name).execute();
    await db.schema.createIndex(index.name).on(index.table).columns(index.before).execute();
  }
}
