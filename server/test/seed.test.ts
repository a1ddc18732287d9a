import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { foodStaffAccounts } from '../src/db/seed/food.ts';
import { shopStaffAccounts } from '../src/db/seed/shop.ts';
import { seed } from '../src/db/seed/index.ts';
import { testDatabase } from './database.ts';

async function seededDatabase(env: NodeJS.ProcessEnv) {
  const { config, db } = await testDatabase({ ...loadConfig(env), databaseFile: ':memory:' });
  await migrate(db);
  await seed(db, config);
  return { db, config };
}

const namesOf = async (db: Awaited<ReturnType<typeof seededDatabase>>['db']) => ({
  roles: (await db.selectFrom('roles').select('name').orderBy('name').execute()).map((r) => r.name),
  phones: (await db.selectFrom('users').select('phone').orderBy('phone').execute()).map((u) => u.phone),
});

test("a development database gets the four roles, the three demo accounts and the food and shop stores' staff, once", async () => {
  const { db, config } = await seededDatabase({});
  await seed(db, config);
  assert.deepEqual(await namesOf(db), {
    roles: ['adminPosts', 'communityManager', 'superAdmin', 'user'],
    phones: [
      '5500000000',
      '5511111111',
      '5512345678',
      ...foodStaffAccounts.map((a) => a.phone),
      ...shopStaffAccounts.map((a) => a.phone),
    ].sort(),
  });
  await db.destroy();
});

test('two servers starting together on one new database both start, and seed it once', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-seed-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const { config, db } = await testDatabase(loadConfig({ DATA_DIR: dataDir }));
  const other = openDatabase(config);
  after(() => other.destroy());
  await migrate(db);
  await Promise.all([seed(db, config), seed(other, config)]);
  const roles = await db.selectFrom('roles').select('name').execute();
  assert.equal(roles.length, 4);
  assert.deepEqual(await namesOf(other), await namesOf(db));
  const stores = await db.selectFrom('food_stores').select('id').execute();
  assert.equal(new Set(stores.map((s) => s.id)).size, stores.length);
  assert.ok(stores.length > 0);
});

test('a production database gets the roles but no account with a known password', async () => {
  const { db } = await seededDatabase({ NODE_ENV: 'production' });
  assert.deepEqual(await namesOf(db), { roles: ['adminPosts', 'communityManager', 'superAdmin', 'user'], phones: [] });
  await db.destroy();
});
