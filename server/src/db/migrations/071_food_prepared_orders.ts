import type { Kysely } from 'kysely';
import { sql } from 'kysely';

// A store's average preparation time is the mean of the minutes of its latest prepared orders:
// this index holds only prepared orders, newest last, with their minutes, so that the mean reads
// those few index entries instead of every order of the store since the oldest of them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('food_orders_store_prepared')
    .on('food_orders')
    .columns(['store_id', 'created_at', 'delivery_time'])
    .where(sql.ref('delivery_time'), '>', sql.lit(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('food_orders_store_prepared').execute();
}
