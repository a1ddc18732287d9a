import type { Kysely } from 'kysely';

// Each store counts its open orders (placed, not yet delivered) in its own row, so that an order
// is checked against the store's capacity and counted in one conditional update instead of a
// count over its orders while the store's row is held. Stores start with the orders they have.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('food_stores')
    .addColumn('open_orders', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  const typed = db as unknown as Kysely<{
    food_stores: { id: string; open_orders: number };
    food_orders: { store_id: string; status: string };
  }>;
  await typed
    .updateTable('food_stores')
    .set((eb) => ({
      open_orders: eb
        .selectFrom('food_orders')
        .select(eb.fn.countAll<number>().as('open'))
        .whereRef('food_orders.store_id', '=', 'food_stores.id')
        .where('food_orders.status', 'in', ['pending', 'prepared', 'ready']),
    }))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('food_stores').dropColumn('open_orders').execute();
}
