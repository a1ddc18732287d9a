import type { Kysely } from 'kysely';

// A food order the store rejected keeps why, for its buyer to read; a payment of the built-in
// processor keeps how much of it was given back.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('food_orders')
    .addColumn('cancel_reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('test_payment_intents')
    .addColumn('amount_refunded', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('test_payment_intents').dropColumn('amount_refunded').execute();
  await db.schema.alterTable('food_orders').dropColumn('cancel_reason').execute();
}
