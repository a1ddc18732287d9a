import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('postal_states')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .execute();
  await db.schema
    .createTable('postal_cities')
    .addColumn('state', 'text', (c) => c.notNull().references('postal_states.name').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('postal_cities_pk', ['state', 'name'])
    .execute();
}
