import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadConfig } from '../src/config.ts';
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

test('a production database gets the roles but no account with a known password', async () => {
  const { db } = await seededDatabase({ NODE_ENV: 'production' });
  assert.deepEqual(await namesOf(db), { roles: ['adminPosts', 'communityManager', 'superAdmin', 'user'], phones: [] });
  await db.destroy();
});
