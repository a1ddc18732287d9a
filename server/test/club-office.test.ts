import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type Kysely, sql } from 'kysely';

import { loadConfig } from '../src/config.ts';
import * as clubOffice from '../src/db/migrations/090_club_office.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';
import { ROLE_IDS } from '../src/db/seed/roles.ts';
import { recordOfficeAction } from '../src/office/audit.ts';
import { testDatabase } from './database.ts';

const { config, db } = await testDatabase({ ...loadConfig({}), databaseFile: ':memory:', logLevel: 'silent' });
await migrate(db);
await seed(db, config);
after(() => db.destroy());

const permissionsOf = async (id: string) =>
  JSON.parse(
    (await db.selectFrom('roles').select('permissions').where('id', '=', id).executeTakeFirstOrThrow()).permissions,
  ) as string[];

test('a database seeded before the office existed gets its role, and the super admin its new rights', async () => {
  await db.schema.dropTable('office_audit').execute();
  await db.deleteFrom('roles').where('id', '=', ROLE_IDS.clubOffice).execute();
  await db
    .updateTable('roles')
    .set({ permissions: '["users:manage"]' })
    .where('id', '=', ROLE_IDS.superAdmin)
    .execute();

  await clubOffice.up(db as unknown as Kysely<unknown>);

  assert.ok((await permissionsOf(ROLE_IDS.clubOffice)).includes('news:manage'));
  assert.ok(!(await permissionsOf(ROLE_IDS.clubOffice)).includes('push:broadcast'));
  assert.ok((await permissionsOf(ROLE_IDS.superAdmin)).includes('push:broadcast'));
  assert.equal(Number((await sql<{ n: number }>`select count(*) as n from office_audit`.execute(db)).rows[0].n), 0);
});

test('the office demo account holds the office role', async () => {
  const office = await db.selectFrom('users').select('role_ids').where('phone', '=', '5522222222').executeTakeFirst();
  assert.deepEqual(JSON.parse(office?.role_ids ?? '[]'), [ROLE_IDS.clubOffice]);
});

test('an office action is logged with its change, or not at all when the change is undone', async () => {
  const action = {
    actorId: 'actor',
    action: 'news.update',
    targetKind: 'news',
    targetId: 'n1',
    before: { title: 'Antes' },
    after: { title: 'Después' },
  };
  await db.transaction().execute((trx) => recordOfficeAction(trx, action));
  await assert.rejects(
    db.transaction().execute(async (trx) => {
      await recordOfficeAction(trx, { ...action, targetId: 'n2' });
      throw new Error('la publicación no se guardó');
    }),
  );
  const rows = await db.selectFrom('office_audit').selectAll().execute();
  assert.deepEqual(
    rows.map((row) => [row.target_id, JSON.parse(row.before ?? 'null'), JSON.parse(row.after ?? 'null')]),
    [['n1', { title: 'Antes' }, { title: 'Después' }]],
  );
});
