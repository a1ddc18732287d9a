/*
 * Checks what seeding leaves in a freshly migrated in-memory database by counting the rows of four
 * tables. Each test builds its own database, seeds it with the config made from its environment,
 * and compares the counts with totals taken largely from the seed data.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadConfig } from '../src/config.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { SEED_STORES } from '../src/db/seed/food.ts';
import { seed } from '../src/db/seed/index.ts';
import { testDatabase } from './database.ts';

async function migrated(env: NodeJS.ProcessEnv) {
  // The databaseFile override comes after the spread, so it wins over whatever the environment
  // gives and no database file on disk is opened.
  const { config, db } = await testDatabase({ ...loadConfig(env), databaseFile: ':memory:' });
  await migrate(db);
  return { db, config };
}

const counts = async (db: Awaited<ReturnType<typeof migrated>>['db']) => ({
  stores: (await db.selectFrom('food_stores').select('id').execute()).length,
  products: (await db.selectFrom('food_products').select('id').execute()).length,
  sections: (await db.selectFrom('seat_sections').select('name').execute()).length,
  staff: (await db.selectFrom('store_staff').select('user_id').execute()).length,
});

const PRODUCTS = SEED_STORES.reduce((n, s) => n + s.products.length, 0);

test('a production database gets the food stores, their menus and the seat map, but no staff account', async () => {
  const { db, config } = await migrated({ NODE_ENV: 'production' });
  await seed(db, config);
  assert.deepEqual(await counts(db), { stores: SEED_STORES.length, products: PRODUCTS, sections: 20, staff: 0 });
  await db.destroy();
});

test('a database seeded before the food section existed gets it on the next start, and only once', async () => {
  const { db, config } = await migrated({});
  await seed(db, config);
  // Staff links go before the users and stores, and products before their stores, so no row is
  // left pointing at a deleted one.
  await db.deleteFrom('store_staff').execute();
  await db.deleteFrom('users').where('phone', 'like', '5577%').execute();
  await db.deleteFrom('food_products').execute();
  await db.deleteFrom('food_stores').execute();
  await db.deleteFrom('seat_sections').execute();
  await seed(db, config);
  // This repeat must add nothing: inserting the sections again, for example, would give 40 instead
  // of 20.
  await seed(db, config);
  assert.deepEqual(await counts(db), {
    stores: SEED_STORES.length,
    products: PRODUCTS,
    sections: 20,
    staff: SEED_STORES.length,
  });
  await db.destroy();
});
