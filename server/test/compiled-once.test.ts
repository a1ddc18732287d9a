import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Kysely, sql } from 'kysely';

import { compiledOnce } from '../src/db/compiledOnce.ts';
import { onPostgres, testDatabase } from './database.ts';

// A query compiled once answers each run with that run's values, as the same query built anew would.
// One connection, so that what it has prepared is what every query of the test left there.
const { db } = await testDatabase({ dataDir: '', databaseFile: ':memory:', databaseUrl: null, databasePoolSize: 1 });
await sql`create table notes (id text primary key, body text not null, kind text not null, n integer)`.execute(db);
await sql`insert into notes values ('1', 'uno', 'a', 1), ('2', 'dos', 'a', 2), ('3', 'tres', 'b', null)`.execute(db);

type Notes = { notes: { id: string; body: string; kind: string; n: number | null } };
const notes = () => db as unknown as Kysely<Notes>;

test('each run takes its own values, a value used twice included, beside the constants', async () => {
  const select = compiledOnce(({ kind, other }: { kind: string; other: string }) =>
    notes()
      .selectFrom('notes')
      .select('body')
      .where((eb) => eb.or([eb('kind', '=', kind), eb('body', '=', other), eb('id', '=', kind)]))
      .where('body', '!=', 'nadie')
      .orderBy('id'),
  );
  const bodies = async (values: { kind: string; other: string }) =>
    (await db.executeQuery(select(values))).rows.map((row) => row.body);
  assert.deepEqual(await bodies({ kind: 'a', other: 'tres' }), ['uno', 'dos', 'tres']);
  assert.deepEqual(await bodies({ kind: 'b', other: 'ninguno' }), ['tres']);
  assert.deepEqual(await bodies({ kind: '2', other: 'uno' }), ['uno', 'dos']);
});

test('a write compiled once writes each run its own values, a null among them', async () => {
  const set = compiledOnce(({ id, n }: { id: string; n: number | null }) =>
    notes().updateTable('notes').set({ n }).where('id', '=', id).returning(['id', 'n']),
  );
  assert.deepEqual((await db.executeQuery(set({ id: '1', n: null }))).rows, [{ id: '1', n: null }]);
  assert.deepEqual((await db.executeQuery(set({ id: '3', n: 7 }))).rows, [{ id: '3', n: 7 }]);
});

test('a query that does not take a value as a parameter is refused', () => {
  const written = compiledOnce(({ kind }: { kind: string }) =>
    notes().selectFrom('notes').select('body').where('kind', '=', sql.lit(kind)),
  );
  assert.throws(() => written({ kind: 'a' }), /takes each of its values as a parameter/);
});

test(
  'on PostgreSQL a query compiled once is prepared once on a connection, a query built anew never',
  { skip: !onPostgres },
  async () => {
    const byKind = compiledOnce(({ kind }: { kind: string }) =>
      notes().selectFrom('notes').select('id').where('kind', '=', kind),
    );
    const prepared = async () =>
      (await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(db)).rows.map(
        (row) => row.statement,
      );
    const built = (kind: string) => notes().selectFrom('notes').select('body').where('kind', '=', kind).execute();
    const before = await prepared();
    for (const kind of ['a', 'b', 'a']) {
      await db.executeQuery(byKind({ kind }));
      await built(kind);
    }
    assert.deepEqual((await db.executeQuery(byKind({ kind: 'b' }))).rows, [{ id: '3' }]);
    const added = (await prepared()).filter((statement) => !before.includes(statement));
    assert.deepEqual(added, [byKind({ kind: 'a' }).sql]);
  },
);
