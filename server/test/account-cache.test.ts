import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { createAccountCache } from '../src/auth/accountCache.ts';
import { createSessions } from '../src/auth/tokens.ts';
import type { App } from '../src/appType.ts';
import { ROLE_IDS } from '../src/db/seed/roles.ts';
import { boundedCache } from '../src/services/boundedCache.ts';
import { localBus } from '../src/services/bus.ts';
import { bearer, newFan, signIn, twoInstances } from './helpers.ts';

// Two instances over one database and one bus stand for two processes of the server: a change
// made through one must be seen by the other on its very next request.
const { one, other, db, close } = await twoInstances();
after(close);

const admin = await signIn(one, '5500000000', 'Admin2026');

/**
 * Shared by the whole file, so no two fans clash: the first gets n = '01' and the ten-digit phone
 * 5561000001.
 */
let unique = 0;
async function fan() {
  unique += 1;
  const n = String(unique).padStart(2, '0');
  const password = 'Beisbol2026';
  const phone = `55610000${n}`;
  const created = await newFan(one, { phone, password, email: `cache${n}@example.mx`, nickname: `cache${n}` });
  return { ...created, phone, password };
}

/**
 * The status alone tells the cases apart: 200 served, 401 token refused, 403 token accepted but
 * the module or role is not.
 */
const statusOf = async (app: App, token: string, url = '/api/v1/users/profile') =>
  (await app.inject({ url, headers: bearer(token) })).statusCode;

// Both processes have answered the token once, so both hold it in memory.
async function heldByBoth(token: string, url?: string) {
  // Without this step a later 401 could come from a first lookup and would prove nothing about an
  // entry already held.
  assert.deepEqual([await statusOf(one, token, url), await statusOf(other, token, url)], [200, 200]);
}

// Both endings go through `one`, so the answer of `other` shows whether the news crossed between
// instances.
for (const [ending, end] of [
  [
    'signing out',
    (token: string) => one.inject({ method: 'POST', url: '/api/v1/users/signout', headers: bearer(token) }),
  ],
  [
    'deleting the account',
    (token: string) => one.inject({ method: 'DELETE', url: '/api/v1/users/', headers: bearer(token) }),
  ],
] as const) {
  test(`after ${ending} the token is refused on the very next request, in every process`, async () => {
    const { token } = await fan();
    await heldByBoth(token);
    assert.equal((await end(token)).statusCode, 200);
    assert.deepEqual([await statusOf(one, token), await statusOf(other, token)], [401, 401]);
  });
}

test('a password change ends the other sessions at once and keeps the one that made it', async () => {
  const account = await fan();
  // A second session of the same account, beside the one from signing up; only the second may end.
  const elsewhere = await signIn(one, account.phone, account.password);
  await heldByBoth(elsewhere);
  await heldByBoth(account.token);
  // Sent through `other`, while both sessions were opened through `one`.
  const res = await other.inject({
    method: 'PATCH',
    url: '/api/v1/users/password/',
    headers: bearer(account.token),
    payload: { currentPass: account.password, newPass: 'Jonron2027' },
  });
  assert.equal(res.statusCode, 200, res.body);
  assert.deepEqual([await statusOf(one, elsewhere), await statusOf(other, elsewhere)], [401, 401]);
  assert.deepEqual([await statusOf(one, account.token), await statusOf(other, account.token)], [200, 200]);
});

test('a module switch turned off and on again takes effect on the very next request, in every process', async () => {
  const { id, token } = await fan();
  await heldByBoth(token, '/api/v1/stores-food');
  for (const [value, expected] of [
    [false, 403],
    [true, 200],
  ] as const) {
    const res = await one.inject({
      method: 'PATCH',
      url: '/api/v1/users/status',
      headers: bearer(admin),
      payload: { idUser: id, module: 'food', value },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(
      [await statusOf(one, token, '/api/v1/stores-food'), await statusOf(other, token, '/api/v1/stores-food')],
      [expected, expected],
    );
  }
});

test('a role given in the database and announced takes effect on the very next request, in every process', async () => {
  const promoted = await fan();
  const target = await fan();
  // Serves as a probe of the caller's role: 403 while `promoted` is a plain fan, 200 once the role
  // counts.
  const setTargetsSwitch = (app: App) =>
    app.inject({
      method: 'PATCH',
      url: '/api/v1/users/status',
      headers: bearer(promoted.token),
      payload: { idUser: target.id, module: 'posts', value: true },
    });
  assert.deepEqual([(await setTargetsSwitch(one)).statusCode, (await setTargetsSwitch(other)).statusCode], [403, 403]);
  // Written straight to the table, so no route runs that could tell the instances about it.
  await db
    .updateTable('users')
    .set({ role_ids: JSON.stringify([ROLE_IDS.communityManager]) })
    .where('id', '=', promoted.id)
    .execute();
  // Announced on `one` alone. Both instances have already answered this account, so without the
  // announcement they could go on using the old roles.
  await one.repos.users.changed(promoted.id);
  assert.deepEqual([(await setTargetsSwitch(one)).statusCode, (await setTargetsSwitch(other)).statusCode], [200, 200]);
});

test('an edited profile is answered on the very next request, in every process', async () => {
  const { token } = await fan();
  await heldByBoth(token);
  const res = await other.inject({
    method: 'PUT',
    url: '/api/v1/users',
    headers: bearer(token),
    payload: { name: 'renombrada' },
  });
  assert.equal(res.statusCode, 200, res.body);
  // Compares the body, because an outdated profile would also come with status 200.
  for (const app of [one, other]) {
    const profile = await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) });
    assert.equal(profile.json().data.name, 'renombrada');
  }
});

test('the local bus delivers a message before publish returns', () => {
  const local = localBus();
  const heard: string[] = [];
  void local.subscribe('sessions', (message) => heard.push(message));
  // Not awaited on purpose: a delivery put off even to a microtask would leave `heard` empty at
  // the assertion.
  void local.publish('sessions', 'uno');
  assert.deepEqual(heard, ['uno']);
});

test('the cache holds at most its size, dropping the entries stored longest ago', () => {
  const cache = boundedCache<string, number>({ ttlMs: 60_000, maxEntries: 3 });
  // Stores a=0 to e=4 in three places, so d pushes out a, and e pushes out b.
  for (const [i, key] of ['a', 'b', 'c', 'd', 'e'].entries()) cache.set(key, i);
  assert.equal(cache.size, 3);
  assert.deepEqual(
    ['a', 'b', 'c', 'd', 'e'].map((key) => cache.get(key)),
    [undefined, undefined, 2, 3, 4],
  );
});

test('a cached entry is forgotten once its seconds are over', () => {
  let clock = 0;
  const cache = boundedCache<string, string>({ ttlMs: 5_000, maxEntries: 10, now: () => clock });
  cache.set('token', 'fan');
  clock = 4_999;
  assert.equal(cache.get('token'), 'fan');
  // The limit itself is already too late: at 4,999 ms the entry is served, at 5,000 ms it is gone.
  clock = 5_000;
  assert.equal(cache.get('token'), undefined);
});

test('a read that began before a removal is not stored after it', async () => {
  const cache = boundedCache<string, string>({ ttlMs: 60_000, maxEntries: 10 });
  let finishRead: (value: string) => void = () => {};
  // `through` has to call the loader right away, since that call replaces the empty `finishRead`;
  // otherwise the read would never finish.
  const reading = cache.through('user', () => new Promise<string>((resolve) => (finishRead = resolve)));
  cache.delete('user');
  finishRead('before the change');
  // The caller who began the read still gets its value; only the storing is skipped.
  assert.equal(await reading, 'before the change');
  assert.equal(cache.get('user'), undefined);
});

test('sessions beyond the cache size are still valid and the cache stays within its size', async () => {
  const cache = await createAccountCache(localBus(), { ttlMs: 60_000, maxEntries: 2 });
  const sessions = createSessions(db, { ttlMs: 24 * 60 * 60 * 1000, renewAfterMs: 60 * 60 * 1000, cache });
  const { id } = await fan();
  const tokens = await Promise.all(Array.from({ length: 5 }, () => sessions.issue(id)));
  // In the second round each token has been pushed out by later ones, so it must be loaded again
  // and still be valid.
  for (let round = 0; round < 2; round += 1) {
    for (const token of tokens) assert.equal((await sessions.authenticate(token))?.userId, id);
  }
  assert.equal(cache.sessions.size, 2);
  // One token of each kind: the first has left the two-entry cache, the last is still in it.
  await sessions.revoke(tokens[0]);
  await sessions.revoke(tokens[4]);
  assert.deepEqual(await Promise.all(tokens.map(async (token) => (await sessions.authenticate(token)) !== null)), [
    false,
    true,
    true,
    true,
    false,
  ]);
});
