import type { CreateTableBuilder, Kysely } from 'kysely';

// Orders stay in the stores' books when their buyer deletes the account: the buyer becomes null
// instead of the order being deleted along with the account. Tables are rebuilt, since a column's
// reference cannot be changed in place everywhere.

const foodColumns = [
  'id',
  'user_id',
  'store_id',
  'status',
  'delivery_time',
  'lines',
  'total_cents',
  'payment_method',
  'payment',
  'payment_intent_id',
  'security_code',
  'section',
  'seat_row',
  'seat',
  'created_at',
  'updated_at',
];

const shopColumns = [
  'id',
  'user_id',
  'store_id',
  'status',
  'status_note',
  'delivery_key',
  'delivery_date',
  'total_cents',
  'user_order',
  'lines',
  'created_at',
  'updated_at',
];

const buyer = <T extends string>(table: CreateTableBuilder<T>) =>
  table
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('set null'));

// Tables as this migration sees them: named rows of named columns.
type AnyDb = Kysely<Record<string, Record<string, unknown>>>;

async function rebuild(
  db: AnyDb,
  table: string,
  columns: string[],
  define: (t: CreateTableBuilder<string>) => CreateTableBuilder<string>,
) {
  const next = `${table}_next`;
  await define(buyer(db.schema.createTable(next))).execute();
  await db.insertInto(next).columns(columns).expression(db.selectFrom(table).select(columns)).execute();
  await db.schema.dropTable(table).execute();
  await db.schema.alterTable(next).renameTo(table).execute();
}

export async function up(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped as AnyDb;
  await rebuild(db, 'food_orders', foodColumns, (t) =>
    t
      .addColumn('store_id', 'text', (c) => c.notNull().references('food_stores.id'))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('delivery_time', 'integer', (c) => c.notNull())
      .addColumn('lines', 'text', (c) => c.notNull())
      .addColumn('total_cents', 'integer', (c) => c.notNull())
      .addColumn('payment_method', 'text', (c) => c.notNull())
      .addColumn('payment', 'text', (c) => c.notNull())
      .addColumn('payment_intent_id', 'text')
      .addColumn('security_code', 'text', (c) => c.notNull())
      .addColumn('section', 'text', (c) => c.notNull())
      .addColumn('seat_row', 'text', (c) => c.notNull())
      .addColumn('seat', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull()),
  );
  await db.schema
    .createIndex('food_orders_payment_intent')
    .on('food_orders')
    .column('payment_intent_id')
    .unique()
    .execute();
  await db.schema.createIndex('food_orders_user').on('food_orders').columns(['user_id', 'created_at']).execute();
  await db.schema
    .createIndex('food_orders_store')
    .on('food_orders')
    .columns(['store_id', 'status', 'created_at'])
    .execute();
  await db.schema
    .createIndex('food_orders_store_created')
    .on('food_orders')
    .columns(['store_id', 'created_at'])
    .execute();

  await rebuild(db, 'shop_orders', shopColumns, (t) =>
    t
      .addColumn('store_id', 'text', (c) => c.notNull().references('shop_stores.id'))
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('status_note', 'text', (c) => c.notNull())
      .addColumn('delivery_key', 'text', (c) => c.notNull())
      .addColumn('delivery_date', 'text')
      .addColumn('total_cents', 'integer', (c) => c.notNull())
      .addColumn('user_order', 'text', (c) => c.notNull())
      .addColumn('lines', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull()),
  );
  await db.schema.createIndex('shop_orders_user').on('shop_orders').columns(['user_id', 'created_at']).execute();
  await db.schema
    .createIndex('shop_orders_store')
    .on('shop_orders')
    .columns(['store_id', 'status', 'created_at'])
    .execute();
}
