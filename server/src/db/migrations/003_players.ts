import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('players')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('surname', 'text', (c) => c.notNull())
    .addColumn('country_iso2', 'text', (c) => c.notNull())
    .addColumn('country_nombre', 'text', (c) => c.notNull())
    .addColumn('tshirt_number', 'integer', (c) => c.notNull())
    .addColumn('image_uri', 'text', (c) => c.notNull())
    .addColumn('position', 'text', (c) => c.notNull())
    .addColumn('image_uri_stadistics', 'text', (c) => c.notNull())
    .addColumn('birth_date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('players_type').on('players').columns(['type', 'tshirt_number']).execute();
}
