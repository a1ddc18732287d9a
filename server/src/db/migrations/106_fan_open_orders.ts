import type { Kysely } from 'kysely';

// Each fan counts its open orders in rows of its own, in all and at each store, so that an order
// is checked against the fan's limits and counted in conditional writes of those rows: a fan's
// placements at once wait for one another on the rows, and each sees the count of the one before,
// with no lock taken beforehand. Fans start with the orders they have.
const OPEN = ['pending', 'prepared', 'ready'];

type Tables = {
  fan_open_orders: { user_id: string; open: number };
  fan_store_open_orders: { user_id: string; store_id: string; open: number };
  food_orders: { user_id: string | null; store_id: string; status: string };
};

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('fan_open_orders')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('open', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('fan_store_open_orders')
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('store_id', 'text', (c) => c.notNull())
    .addColumn('open', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('fan_store_open_orders_pkey', ['user_id', 'store_id'])
    .execute();
  const typed = db as unknown as Kysely<Tables>;
  const open = (qc: Kysely<Tables>) =>
    qc.selectFrom('food_orders').where('status', 'in', OPEN).where('user_id', 'is not', null);
  await typed
    .insertInto('fan_open_orders')
    .columns(['user_id', 'open'])
    .expression(
      open(typed)
        .select((eb) => [eb.ref('user_id').$notNull().as('user_id'), eb.fn.countAll<number>().as('open')])
        .groupBy('user_id'),
    )
    .execute();
  await typed
    .insertInto('fan_store_open_orders')
    .columns(['user_id', 'store_id', 'open'])
    .expression(
      open(typed)
        .select((eb) => [eb.ref('user_id').$notNull().as('user_id'), 'store_id', eb.fn.countAll<number>().as('open')])
        .groupBy(['user_id', 'store_id']),
    )
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('fan_store_open_orders').execute();
  await db.schema.dropTable('fan_open_orders').execute();
}
