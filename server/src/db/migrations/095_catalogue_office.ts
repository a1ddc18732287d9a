import type { Kysely } from 'kysely';

// The office edits the catalogue. A product it deletes keeps its row, marked with the time, so
// that what points at it (order lines, the stock given back by a cancellation) still finds it;
// the catalogue leaves it out. Food stores get their opening hours, empty until the office sets them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('shop_products').addColumn('deleted_at', 'text').execute();
  await db.schema.alterTable('food_products').addColumn('deleted_at', 'text').execute();
  await db.schema
    .alterTable('food_stores')
    .addColumn('opens_at', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('food_stores')
    .addColumn('closes_at', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('food_stores').dropColumn('closes_at').execute();
  await db.schema.alterTable('food_stores').dropColumn('opens_at').execute();
  await db.schema.alterTable('food_products').dropColumn('deleted_at').execute();
  await db.schema.alterTable('shop_products').dropColumn('deleted_at').execute();
}
