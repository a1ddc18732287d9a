import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { AuditEntry, AuditPage } from '@velkaros/contract';

import { recordOfficeAction } from '../src/office/audit.ts';
import { RANGE_BACKWARDS } from '../src/routes/api/v1/office-audit/index.ts';
import { bearer, signIn, testApp } from './helpers.ts';

const app = await testApp();
after(() => app.close());

const office = await signIn(app, '5522222222', 'Oficina2026');
const admin = await signIn(app, '5500000000', 'Admin2026');
const idOf = async (token: string) =>
  (await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) })).json().data._id as string;
const officeId = await idOf(office);
const adminId = await idOf(admin);

// A small log written at known moments: the office's news and the super admin's staff changes.
const MOMENTS = ['2026-06-01T10:00:00.000Z', '2026-06-02T10:00:00.000Z', '2026-06-03T10:00:00.000Z'];
const written: { id: string; actor: string; action: string; kind: string; at: string }[] = [];
for (let i = 0; i < 60; i += 1) {
  const actor = i % 3 === 0 ? adminId : officeId;
  const [action, kind] = i % 3 === 0 ? ['staff.link', 'food_store'] : ['news.create', 'news'];
  // Two entries share each moment, so that pages also part entries of the same moment.
  const at = MOMENTS[i % MOMENTS.length].replace('10:00:00', `10:${String(Math.floor(i / 6)).padStart(2, '0')}:00`);
  await app.db.transaction().execute((trx) =>
    recordOfficeAction(trx, {
      actorId: actor,
      action,
      targetKind: kind,
      targetId: `t${i}`,
      before: null,
      after: { i },
    }),
  );
  const row = await app.db
    .selectFrom('office_audit')
    .select('id')
    .where('target_id', '=', `t${i}`)
    .executeTakeFirstOrThrow();
  await app.db.updateTable('office_audit').set({ created_at: at }).where('id', '=', row.id).execute();
  written.push({ id: row.id, actor, action, kind, at });
}

const newestFirst = (rows: typeof written) =>
  [...rows].sort((a, b) => (a.at === b.at ? (a.id < b.id ? 1 : -1) : a.at < b.at ? 1 : -1)).map((row) => row.id);

async function readAll(query: string): Promise<AuditEntry[]> {
  const entries: AuditEntry[] = [];
  let before: string | null = null;
  do {
    const cursor: string = before === null ? '' : `&before=${encodeURIComponent(before)}`;
    const res = await app.inject({ url: `/api/v1/office/audit?${query}${cursor}`, headers: bearer(admin) });
    assert.equal(res.statusCode, 200, res.body);
    const page = res.json().data as AuditPage;
    assert.ok(page.entries.length <= 50);
    entries.push(...page.entries);
    before = page.next;
  } while (before !== null);
  return entries;
}

test('the log reads newest first across pages, each entry once, with who acted and what changed', async () => {
  const entries = await readAll('');
  assert.deepEqual(
    entries.map((entry) => entry._id),
    newestFirst(written),
  );
  const first = entries.find((entry) => entry.targetId === 't3')!;
  assert.equal(first.actor._id, adminId);
  assert.equal(first.actor.phone, '+525500000000');
  assert.deepEqual(
    [first.action, first.targetKind, first.before, first.after],
    ['staff.link', 'food_store', null, { i: 3 }],
  );
});

test('each filter, and filters together, keep only the entries they name', async () => {
  const cases: [string, (row: (typeof written)[number]) => boolean][] = [
    [`actorId=${officeId}`, (row) => row.actor === officeId],
    ['action=staff.link', (row) => row.action === 'staff.link'],
    ['targetKind=news', (row) => row.kind === 'news'],
    [
      'from=2026-06-02T00:00:00.000Z&to=2026-06-03T00:00:00.000Z',
      (row) => row.at >= '2026-06-02T00:00:00.000Z' && row.at < '2026-06-03T00:00:00.000Z',
    ],
    // A moment with an offset is the same moment in UTC.
    ['from=2026-06-02T20:00:00-06:00', (row) => row.at >= '2026-06-03T02:00:00.000Z'],
    [`actorId=${adminId}&targetKind=news`, () => false],
  ];
  for (const [query, kept] of cases) {
    const entries = await readAll(query);
    assert.deepEqual(
      entries.map((entry) => entry._id),
      newestFirst(written.filter(kept)),
      query,
    );
  }
});

test('the filters offer the actors, actions and kinds of record the log holds', async () => {
  const res = await app.inject({ url: '/api/v1/office/audit/filters', headers: bearer(admin) });
  const { actors, actions, targetKinds } = res.json().data;
  assert.deepEqual(actors.map((actor: { _id: string }) => actor._id).sort(), [adminId, officeId].sort());
  assert.deepEqual(actions, ['news.create', 'staff.link']);
  assert.deepEqual(targetKinds, ['food_store', 'news']);
});

test('a range that ends before it starts, or a date that is none, is refused in Spanish', async () => {
  const cases: [string, string][] = [
    ['from=2026-06-03T00:00:00Z&to=2026-06-02T00:00:00Z', RANGE_BACKWARDS],
    ['from=ayer', 'Datos no válidos: La fecha "desde" debe ser una fecha y hora válida'],
  ];
  for (const [query, error] of cases) {
    const res = await app.inject({ url: `/api/v1/office/audit?${query}`, headers: bearer(admin) });
    assert.deepEqual([res.statusCode, res.json().error], [400, error]);
  }
});

test('the office staff cannot read the log', async () => {
  for (const path of ['/api/v1/office/audit', '/api/v1/office/audit/filters']) {
    assert.equal((await app.inject({ url: path, headers: bearer(office) })).statusCode, 403);
  }
});
