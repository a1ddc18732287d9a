import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('territory_categories')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('territory_categories_position')
    .on('territory_categories')
    .columns(['position', 'id'])
    .execute();

  await db.schema
    .createTable('territory_establishments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('latitude', 'double precision', (c) => c.notNull())
    .addColumn('longitude', 'double precision', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('territory_promotions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('category_id', 'text', (c) => c.notNull().references('territory_categories.id').onDelete('cascade'))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('publicity_text', 'text', (c) => c.notNull())
    .addColumn('publicity_level', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('valid_from', 'text', (c) => c.notNull())
    .addColumn('valid_until', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The list is read in its order, skipping promotions outside their validity.
  await db.schema
    .createIndex('territory_promotions_position')
    .on('territory_promotions')
    .columns(['position', 'id'])
    .execute();

  // Where each promotion holds. A business taken off the list leaves its entry without one.
  await db.schema
    .createTable('territory_promotion_establishments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('promotion_id', 'text', (c) => c.notNull().references('territory_promotions.id').onDelete('cascade'))
    .addColumn('establishment_id', 'text', (c) => c.references('territory_establishments.id').onDelete('set null'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('territory_promotion_establishments_promotion')
    .on('territory_promotion_establishments')
    .columns(['promotion_id', 'position'])
    .execute();
}
