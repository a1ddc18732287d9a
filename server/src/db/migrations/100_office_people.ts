import { type Kysely, sql } from 'kysely';

// The office's people: the log read by who acted, the devices a broadcast goes to read in the
// order of their tokens, and the broadcasts with how far each went.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('office_audit_by_actor')
    .on('office_audit')
    .columns(['actor_id', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('users_by_push_token')
    .on('users')
    .column('notification_token')
    .where(sql.ref('notification_token'), 'is not', null)
    .execute();
  await db.schema
    .createTable('push_broadcasts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('actor_id', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('screen', 'text')
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('delivered', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('failed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('removed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('finished_at', 'text')
    .execute();
  // One broadcast at a time: a second one refused while the first sends, whichever process holds it.
  await db.schema
    .createIndex('push_broadcasts_one_sending')
    .on('push_broadcasts')
    .column('status')
    .unique()
    .where(sql.ref('status'), '=', sql.lit('sending'))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('push_broadcasts').execute();
  await db.schema.dropIndex('users_by_push_token').execute();
  await db.schema.dropIndex('office_audit_by_actor').execute();
}
