import type { Kysely } from 'kysely';

// When each order started being prepared and when it was ready, in milliseconds since the epoch,
// so that the office reads how long its stands really took with the same arithmetic on either
// engine. Orders moved before these columns existed keep neither and count in no real average.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('food_orders').addColumn('prepared_ms', 'bigint').execute();
  await db.schema.alterTable('food_orders').addColumn('ready_ms', 'bigint').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('food_orders').dropColumn('ready_ms').execute();
  await db.schema.alterTable('food_orders').dropColumn('prepared_ms').execute();
}
