import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { BlockedUser, FoodOrder, StoreStaffList } from '@velkaros/contract';
import { io, type Socket } from 'socket.io-client';

import { NOT_STAFF, NOT_STAFF_OF_STORE } from '../src/routes/api/v1/staff-food/index.ts';
import { noAccountWith, STORE_MISSING } from '../src/routes/api/v1/office-people/index.ts';
import { EQUAL_OR_HIGHER_ROLE } from '../src/users/switches.ts';
import { ESTADIO } from './shopHelpers.ts';
import { HOT_DOGS, placed, TACOS, UNLIMITED_FAN } from './foodHelpers.ts';
import { bearer, listening, newFan, signIn, testApp } from './helpers.ts';

const app = await testApp(UNLIMITED_FAN);
const url = await listening(app);
const sockets: Socket[] = [];
after(async () => {
  for (const socket of sockets) socket.close();
  await app.close();
});

const office = await signIn(app, '5522222222', 'Oficina2026');
const admin = await signIn(app, '5500000000', 'Admin2026');
const buyer = await signIn(app, '5512345678', 'Aficion2026');

const call = (token: string, method: 'GET' | 'POST' | 'DELETE' | 'PATCH', path: string, payload?: object) =>
  app.inject({ method, url: `/api/v1${path}`, headers: bearer(token), ...(payload && { payload }) });

const auditRows = (action: string) =>
  app.db.selectFrom('office_audit').selectAll().where('action', '=', action).orderBy('created_at').execute();

const staffIds = (list: StoreStaffList) => list.staff.map((member) => member._id);

test('the office links an account by its number: it runs the store at once, and a second link changes nothing', async () => {
  const fan = await newFan(app, { phone: '5530000001', email: 'cajera@example.mx', nickname: 'cajera' });
  const before = await call(fan.token, 'GET', `/staff/food/stores/${TACOS.id}/orders`);
  assert.equal(before.statusCode, 403);
  assert.equal((await call(fan.token, 'GET', '/staff/kinds')).json().error, NOT_STAFF);

  for (const phone of ['5530000001', '+52 5530000001']) {
    const linked = await call(office, 'POST', '/office/staff', { kind: 'food', storeId: TACOS.id, phone });
    assert.equal(linked.statusCode, 200, linked.body);
    assert.deepEqual(
      staffIds(linked.json().data).filter((id) => id === fan.id),
      [fan.id],
    );
  }
  const rows = await app.db.selectFrom('store_staff').selectAll().where('user_id', '=', fan.id).execute();
  assert.equal(rows.length, 1);
  const logged = (await auditRows('staff.link')).filter((row) => JSON.parse(row.after ?? '{}').userId === fan.id);
  assert.deepEqual(
    logged.map((row) => [row.target_kind, row.target_id, row.before]),
    [['food_store', TACOS.id, null]],
  );

  assert.equal((await call(fan.token, 'GET', `/staff/food/stores/${TACOS.id}/orders`)).statusCode, 200);
  assert.deepEqual((await call(fan.token, 'GET', '/staff/kinds')).json().data, { food: true, shop: false });
  const listed = (await call(office, 'GET', '/office/staff')).json().data as StoreStaffList[];
  const tacos = listed.find((list) => list.kind === 'food' && list.storeId === TACOS.id)!;
  assert.ok(staffIds(tacos).includes(fan.id));
  assert.equal(tacos.staff.find((member) => member._id === fan.id)?.phone, '+525530000001');
  assert.ok(!staffIds(listed.find((list) => list.storeId === HOT_DOGS.id)!).includes(fan.id));
});

test('an unlinked account loses the store at once; its log line keeps the link it had', async () => {
  const fan = await newFan(app, { phone: '5530000002', email: 'mesero@example.mx', nickname: 'mesero' });
  await call(office, 'POST', '/office/staff', { kind: 'shop', storeId: ESTADIO.id, phone: '5530000002' });
  assert.equal((await call(fan.token, 'GET', `/staff/shop/stores/${ESTADIO.id}/orders`)).statusCode, 200);

  const unlinked = await call(office, 'DELETE', `/office/staff/shop/${ESTADIO.id}/${fan.id}`);
  assert.equal(unlinked.statusCode, 200, unlinked.body);
  assert.ok(!staffIds(unlinked.json().data).includes(fan.id));
  const refused = await call(fan.token, 'GET', `/staff/shop/stores/${ESTADIO.id}/orders`);
  assert.equal(refused.json().error, NOT_STAFF_OF_STORE);
  const [row] = (await auditRows('staff.unlink')).filter((r) => JSON.parse(r.before ?? '{}').userId === fan.id);
  assert.equal(row?.target_kind, 'shop_store');
  assert.equal(row?.after, null);
  // Unlinking again answers the same list and logs nothing more.
  assert.equal((await call(office, 'DELETE', `/office/staff/shop/${ESTADIO.id}/${fan.id}`)).statusCode, 200);
  assert.equal((await auditRows('staff.unlink')).filter((r) => r.before?.includes(fan.id)).length, 1);
});

test('a connection opened before the link hears the store orders after it, and no more once unlinked', async () => {
  const fan = await newFan(app, { phone: '5530000003', email: 'cocina3@example.mx', nickname: 'cocinera' });
  const socket = io(url, { transports: ['websocket'], forceNew: true, auth: { token: fan.token } });
  sockets.push(socket);
  const heard: FoodOrder[] = [];
  socket.on('orders', (order) => heard.push(order));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  // Every connection hears "products" after what was sent to it before: the end of a round.
  const settled = () => new Promise<void>((resolve) => socket.once('products', () => resolve()));
  const round = async () => {
    const done = settled();
    const order = await placed(app, buyer);
    app.realtime.toAll('products', { store: TACOS.id });
    await done;
    return order;
  };

  await round();
  assert.equal(heard.length, 0, 'heard a store it does not run');
  await call(office, 'POST', '/office/staff', { kind: 'food', storeId: TACOS.id, phone: '5530000003' });
  const seen = await round();
  assert.deepEqual(
    heard.map((order) => order._id),
    [seen._id],
  );
  await call(office, 'DELETE', `/office/staff/food/${TACOS.id}/${fan.id}`);
  await round();
  assert.equal(heard.length, 1, 'still hears a store it was unlinked from');
});

test('a number without an account, an unknown store or a malformed number is refused in Spanish', async () => {
  const cases: [object, number, string][] = [
    [{ kind: 'food', storeId: TACOS.id, phone: '5539999999' }, 404, noAccountWith('5539999999')],
    [{ kind: 'food', storeId: 'ffffffffffffffffffffffff', phone: '5512345678' }, 404, STORE_MISSING],
    // A shop store's id is no food store.
    [{ kind: 'food', storeId: ESTADIO.id, phone: '5512345678' }, 404, STORE_MISSING],
    [
      { kind: 'food', storeId: TACOS.id, phone: '55-1234' },
      400,
      'Datos no válidos: El número de teléfono debe tener 10 dígitos, con o sin la clave del país (como +52)',
    ],
  ];
  for (const [body, status, error] of cases) {
    const res = await call(office, 'POST', '/office/staff', body);
    assert.deepEqual([res.statusCode, res.json().error], [status, error], JSON.stringify(body));
  }
});

test('the office lists the blocked users and turns the shops switches back on; the community one stays with moderators', async () => {
  const fan = await newFan(app, { phone: '5530000004', email: 'grosero@example.mx', nickname: 'grosero' });
  for (const module of ['posts', 'food', 'store']) {
    const blocked = await call(admin, 'PATCH', '/users/status', { idUser: fan.id, module, value: false });
    assert.equal(blocked.statusCode, 200, blocked.body);
  }
  const listed = (await call(office, 'GET', '/office/blocked')).json().data as BlockedUser[];
  assert.deepEqual(
    listed
      .filter((entry) => entry.user._id === fan.id)
      .map((entry) => [entry.module, entry.mayUnblock])
      .sort(),
    [
      ['food', true],
      ['posts', false],
      ['store', true],
    ],
  );
  const onlyPosts = (await call(admin, 'GET', '/office/blocked?module=posts')).json().data as BlockedUser[];
  assert.deepEqual(
    onlyPosts.filter((entry) => entry.user._id === fan.id).map((entry) => [entry.module, entry.mayUnblock]),
    [['posts', true]],
  );

  assert.equal((await call(office, 'DELETE', `/office/blocked/food/${fan.id}`)).statusCode, 200);
  assert.equal((await call(office, 'DELETE', `/office/blocked/posts/${fan.id}`)).statusCode, 403);
  // The office turns the shops' switches back on, never off, through the app's switch as well.
  assert.equal(
    (await call(office, 'PATCH', '/users/status', { idUser: fan.id, module: 'store', value: true })).statusCode,
    200,
  );
  assert.equal(
    (await call(office, 'PATCH', '/users/status', { idUser: fan.id, module: 'food', value: false })).statusCode,
    403,
  );
  assert.equal((await call(fan.token, 'GET', '/stores-food')).statusCode, 200, 'the food switch stayed off');
  assert.equal((await call(fan.token, 'GET', '/posts/?page=1')).statusCode, 403, 'the office turned the community on');
  assert.equal((await call(admin, 'DELETE', `/office/blocked/posts/${fan.id}`)).statusCode, 200);
  assert.equal((await call(fan.token, 'GET', '/posts/?page=1')).statusCode, 200);
  assert.ok(
    !((await call(office, 'GET', '/office/blocked')).json().data as BlockedUser[]).some((e) => e.user._id === fan.id),
  );

  const unblocks = (await auditRows('user.unblock')).filter((row) => row.target_id === fan.id);
  assert.equal(unblocks.length, 2);
  const [first] = unblocks;
  const switchOf = (json: string | null, module: string) =>
    (JSON.parse(json ?? '{}').status as { name: string; value: boolean }[]).find((s) => s.name === module)?.value;
  assert.deepEqual([switchOf(first.before, 'food'), switchOf(first.after, 'food')], [false, true]);
});

test('the office cannot unblock an account of its rank or above', async () => {
  const adminId = (await call(admin, 'GET', '/users/profile')).json().data._id;
  const res = await call(office, 'DELETE', `/office/blocked/food/${adminId}`);
  assert.deepEqual([res.statusCode, res.json().error], [403, EQUAL_OR_HIGHER_ROLE]);
});
