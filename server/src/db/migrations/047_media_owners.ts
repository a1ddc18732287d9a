import type { Kysely } from 'kysely';

// Which account uploaded each stored object, so that deleting an account can find its media.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('media_objects')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('owner_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('media_objects_owner').on('media_objects').column('owner_id').execute();
}
