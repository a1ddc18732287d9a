import type { Kysely } from 'kysely';

// A store's average preparation time is the mean of its latest orders, newest first: this index
// reads them in that order instead of sorting every order the store ever had.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('food_orders_store_created')
    .on('food_orders')
    .columns(['store_id', 'created_at'])
    .execute();
}
