import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { moduleOf } from '../src/auth/modules.ts';
import { ROLE_IDS } from '../src/db/seed/roles.ts';
import { bearer, newFan, signIn, signUpRecord, testApp } from './helpers.ts';

const BLOCKED = 'No tienes permisos para realizar esta acción';

const app = await testApp();
// Stand-ins for routes of the community and the shop: they ask only for a session, and the
// module's switch is checked because of where they are.
app.get('/api/v1/posts/probe', { preValidation: app.requireUser }, async () => ({ data: true }));
app.get('/api/v1/order/probe', { preValidation: app.requireUser }, async () => ({ data: true }));
after(() => app.close());

const fan = await signIn(app, '5512345678', 'Aficion2026');
const manager = await signIn(app, '5511111111', 'Moderador2026');
const admin = await signIn(app, '5500000000', 'Admin2026');

let unique = 0;
const someFan = () => {
  unique += 1;
  return newFan(
    app,
    signUpRecord({
      phone: `55300000${String(unique).padStart(2, '0')}`,
      email: `s${unique}@example.mx`,
      nickname: `s${unique}`,
    }),
  );
};

const setStatus = (token: string, payload: object) =>
  app.inject({ method: 'PATCH', url: '/api/v1/users/status', headers: bearer(token), payload });

test('a plain fan may not change anyone’s status switches', async () => {
  const target = await someFan();
  const res = await setStatus(fan, { idUser: target.id, module: 'posts', value: false });
  assert.equal(res.statusCode, 403);
  assert.deepEqual(res.json(), { error: BLOCKED });
  assert.equal((await app.inject({ url: '/api/v1/posts/probe', headers: bearer(target.token) })).statusCode, 200);
});

test('a status change without a token is refused with 401', async () => {
  const target = await someFan();
  const res = await app.inject({
    method: 'PATCH',
    url: '/api/v1/users/status',
    payload: { idUser: target.id, module: 'posts', value: false },
  });
  assert.equal(res.statusCode, 401);
  assert.equal(typeof res.json().error, 'string');
});

for (const [role, token] of [
  ['community manager', () => manager],
  ['super admin', () => admin],
] as const) {
  test(`a ${role} bars a fan from the posts, and only from the posts`, async () => {
    const target = await someFan();
    const res = await setStatus(token(), { idUser: target.id, module: 'posts', value: false });
    assert.deepEqual(res.json(), { data: { modifiedCount: 1 } });

    const posts = await app.inject({ url: '/api/v1/posts/probe', headers: bearer(target.token) });
    assert.equal(posts.statusCode, 403);
    assert.deepEqual(posts.json(), { error: BLOCKED });
    assert.equal((await app.inject({ url: '/api/v1/order/probe', headers: bearer(target.token) })).statusCode, 200);

    const { data } = (await app.inject({ url: '/api/v1/users/profile', headers: bearer(target.token) })).json();
    assert.deepEqual(data.status, [
      { name: 'store', value: true },
      { name: 'posts', value: false },
      { name: 'food', value: true },
    ]);
  });
}

test('turning the switch back on lets the fan in again', async () => {
  const target = await someFan();
  await setStatus(admin, { idUser: target.id, module: 'store', value: false });
  assert.equal((await app.inject({ url: '/api/v1/order/probe', headers: bearer(target.token) })).statusCode, 403);
  const res = await setStatus(admin, { idUser: target.id, module: 'store', value: true });
  assert.deepEqual(res.json(), { data: { modifiedCount: 1 } });
  assert.equal((await app.inject({ url: '/api/v1/order/probe', headers: bearer(target.token) })).statusCode, 200);
});

test('blocking a fan who is blocked already still counts as one change', async () => {
  const target = await someFan();
  await setStatus(manager, { idUser: target.id, module: 'posts', value: false });
  const again = await setStatus(manager, { idUser: target.id, module: 'posts', value: false });
  assert.deepEqual(again.json(), { data: { modifiedCount: 1 } });
});

test('switches changed at once by a moderator and a super admin all stay changed', async () => {
  const target = await someFan();
  await Promise.all([
    setStatus(admin, { idUser: target.id, module: 'store', value: false }),
    setStatus(manager, { idUser: target.id, module: 'posts', value: false }),
    setStatus(admin, { idUser: target.id, module: 'food', value: false }),
  ]);
  const { data } = (await app.inject({ url: '/api/v1/users/profile', headers: bearer(target.token) })).json();
  assert.deepEqual(data.status, [
    { name: 'store', value: false },
    { name: 'posts', value: false },
    { name: 'food', value: false },
  ]);
});

test('a status change for an unknown user changes nothing', async () => {
  const res = await setStatus(manager, { idUser: '0123456789abcdef01234567', module: 'posts', value: false });
  assert.deepEqual(res.json(), { data: { modifiedCount: 0 } });
});

for (const [problem, body] of [
  ['an unknown module', { module: 'chat', value: false }],
  ['a value that is no boolean', { module: 'posts', value: 'tal vez' }],
  ['no user id', { idUser: undefined, module: 'posts', value: false }],
  ['a user id that is no record id', { idUser: 'abc', module: 'posts', value: false }],
] as const) {
  test(`a status change with ${problem} is answered 400`, async () => {
    const target = await someFan();
    const res = await setStatus(manager, { idUser: target.id, ...body });
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().error, 'string');
  });
}

const withRole = async (role: keyof typeof ROLE_IDS) => {
  const user = await someFan();
  await app.db
    .updateTable('users')
    .set({ role_ids: JSON.stringify([ROLE_IDS[role]]) })
    .where('id', '=', user.id)
    .execute();
  await app.repos.users.changed(user.id);
  return user;
};

for (const [actor, targetRole, expected] of [
  ['community manager', 'user', 200],
  ['community manager', 'adminPosts', 200],
  ['community manager', 'communityManager', 403],
  ['community manager', 'superAdmin', 403],
  ['super admin', 'communityManager', 200],
  ['super admin', 'superAdmin', 403],
] as const) {
  test(`a ${actor} changing the switches of a ${targetRole} is answered ${expected}`, async () => {
    const target = await withRole(targetRole);
    const res = await setStatus(actor === 'super admin' ? admin : manager, {
      idUser: target.id,
      module: 'posts',
      value: false,
    });
    assert.equal(res.statusCode, expected, res.body);
    const blocked = (await app.inject({ url: '/api/v1/posts/probe', headers: bearer(target.token) })).statusCode;
    assert.equal(blocked, expected === 200 ? 403 : 200);
  });
}

// Moderators bar fans from the community; the shop's and the food's switches are the super admin's.
const statusOf = async (token: string) =>
  Object.fromEntries(
    (
      (await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) })).json().data.status as {
        name: string;
        value: boolean;
      }[]
    ).map((s) => [s.name, s.value]),
  );
for (const [actor, module, expected] of [
  ['user', 'posts', 403],
  ['user', 'store', 403],
  ['user', 'food', 403],
  ['adminPosts', 'posts', 403],
  ['adminPosts', 'store', 403],
  ['adminPosts', 'food', 403],
  ['communityManager', 'posts', 200],
  ['communityManager', 'store', 403],
  ['communityManager', 'food', 403],
  ['superAdmin', 'posts', 200],
  ['superAdmin', 'store', 200],
  ['superAdmin', 'food', 200],
] as const) {
  test(`a ${actor} turning off a fan's "${module}" switch is answered ${expected}`, async () => {
    const [caller, target] = [await withRole(actor), await someFan()];
    const res = await setStatus(caller.token, { idUser: target.id, module, value: false });
    assert.equal(res.statusCode, expected, res.body);
    if (expected === 403) assert.deepEqual(res.json(), { error: BLOCKED });
    assert.deepEqual(await statusOf(target.token), {
      store: true,
      posts: true,
      food: true,
      [module]: expected !== 200,
    });
  });
}

test('nobody changes their own switches', async () => {
  const admins = await app.db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', '5500000000')
    .executeTakeFirstOrThrow();
  const res = await setStatus(admin, { idUser: admins.id, module: 'food', value: false });
  assert.equal(res.statusCode, 403);
});

for (const [url, module] of [
  ['/api/v1/posts', 'posts'],
  ['/api/v1/posts/comments/find/:postId', 'posts'],
  ['/api/v1/stream/addLike', 'posts'],
  ['/api/v1/product/find/active', 'store'],
  ['/api/v1/order/create/', 'store'],
  ['/api/v1/products-food/by-store/:id', 'food'],
  ['/api/v1/stripe/payment', 'food'],
  ['/api/v1/postsx', null],
  ['/api/v1/users/profile', null],
  ['/api/v1/news', null],
] as const) {
  test(`the route ${url} belongs to ${module ?? 'no module'}`, () => {
    assert.equal(moduleOf(url), module);
  });
}
