import type { Kysely } from 'kysely';

// The office's game-day figures read the orders of a range of time across every store: these
// indexes find them by when they were placed instead of reading every order ever placed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('food_orders_created').on('food_orders').column('created_at').execute();
  await db.schema.createIndex('shop_orders_created').on('shop_orders').column('created_at').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('shop_orders_created').execute();
  await db.schema.dropIndex('food_orders_created').execute();
}
