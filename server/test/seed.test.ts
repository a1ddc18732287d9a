import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { SEED_FANS, SEED_POSTS, SEED_VIDEOS } from '../src/db/seed/community.ts';
import { foodStaffAccounts } from '../src/db/seed/food.ts';
import { shopStaffAccounts } from '../src/db/seed/shop.ts';
import { seed } from '../src/db/seed/index.ts';
import { onPostgres, testDatabase } from './database.ts';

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

test("a development database gets the five roles, the four demo accounts, the food and shop stores' staff and the community's fans, once", async () => {
  const { db, config } = await seededDatabase({});
  await seed(db, config);
  assert.deepEqual(await namesOf(db), {
    roles: ['adminPosts', 'clubOffice', 'communityManager', 'superAdmin', 'user'],
    phones: [
      '5500000000',
      '5511111111',
      '5512345678',
      '5522222222',
      ...foodStaffAccounts.map((a) => a.phone),
      ...shopStaffAccounts.map((a) => a.phone),
      ...SEED_FANS.map((a) => a.phone),
    ].sort(),
  });
  await db.destroy();
});

// Only a database server is shared by several servers: the SQLite file has one.
test(
  'two servers starting together on one new database both start, and seed it once',
  { skip: !onPostgres },
  async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-seed-'));
    after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const { config, db } = await testDatabase(loadConfig({ DATA_DIR: dataDir }));
    const other = openDatabase(config);
    after(() => other.destroy());
    await migrate(db);
    await Promise.all([seed(db, config), seed(other, config)]);
    const roles = await db.selectFrom('roles').select('name').execute();
    assert.equal(roles.length, 5);
    assert.deepEqual(await namesOf(other), await namesOf(db));
    const stores = await db.selectFrom('food_stores').select('id').execute();
    assert.equal(new Set(stores.map((s) => s.id)).size, stores.length);
    assert.ok(stores.length > 0);
  },
);

test('a production database gets the roles but no account with a known password', async () => {
  const { db } = await seededDatabase({ NODE_ENV: 'production' });
  assert.deepEqual(await namesOf(db), {
    roles: ['adminPosts', 'clubOffice', 'communityManager', 'superAdmin', 'user'],
    phones: [],
  });
  await db.destroy();
});

const communityOf = async (db: Awaited<ReturnType<typeof seededDatabase>>['db']) => ({
  posts: await db.selectFrom('posts').select(['author_id', 'content_type']).execute(),
  videos: await db.selectFrom('stream_videos').select('author_id').execute(),
  comments: (await db.selectFrom('post_comments').select('id').execute()).length,
  likes: (await db.selectFrom('post_likes').select('post_id').execute()).length,
});

test('the community starts with the manager’s text and picture posts, the fans’ comments and likes and the videos, once', async () => {
  const { db, config } = await seededDatabase({});
  await seed(db, config);
  const manager = await db.selectFrom('users').select('id').where('phone', '=', '5511111111').executeTakeFirstOrThrow();
  const { posts, videos, comments, likes } = await communityOf(db);
  assert.equal(posts.length, SEED_POSTS.length);
  assert.ok(posts.every((p) => p.author_id === manager.id));
  assert.deepEqual(new Set(posts.map((p) => p.content_type)), new Set(['text', 'image']));
  assert.equal(videos.length, SEED_VIDEOS.length);
  assert.ok(comments >= 10 && likes >= 40, `${comments} comments, ${likes} likes`);
  await db.destroy();
});

test('a production database gets the posts and videos as the club’s, without comments or likes', async () => {
  const { db } = await seededDatabase({ NODE_ENV: 'production' });
  const { posts, videos, comments, likes } = await communityOf(db);
  assert.equal(posts.length, SEED_POSTS.length);
  assert.ok([...posts, ...videos].every((row) => row.author_id === null));
  assert.deepEqual([comments, likes], [0, 0]);
  await db.destroy();
});
