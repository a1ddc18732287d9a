import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { FoodOrder, FoodProduct, FoodStore } from '@velkaros/contract';

import { foodStaffAccounts } from '../src/db/seed/food.ts';
import { STORE_CLOSED, STORE_FULL } from '../src/services/food/cart.ts';
import { NOT_STAFF, NOT_STAFF_OF_STORE } from '../src/routes/api/v1/staff-food/index.ts';
import { cannotReject, MINUTES_MISSING, rejectedBecause, wrongStep } from '../src/services/food/orders.ts';
import type { SentPush } from '../src/services/push/index.ts';
import {
  CAFE,
  countedOpen,
  HOT_DOGS,
  orderBody,
  ordersOf,
  placed,
  placeOrder,
  TACOS,
  TACOS_CART,
  UNLIMITED_FAN,
} from './foodHelpers.ts';
import { bearer, signIn, testApp, twoInstances } from './helpers.ts';

const app = await testApp(UNLIMITED_FAN);
const staffOf = (slug: string) => {
  const account = foodStaffAccounts.find((a) => a.store === slug)!;
  return signIn(app, account.phone, account.password);
};
let fan = '';
let tacos = '';
let hotDogs = '';
let cafe = '';
let admin = '';
before(async () => {
  fan = await signIn(app, '5512345678', 'Aficion2026');
  tacos = await staffOf(TACOS.store.slug);
  hotDogs = await staffOf(HOT_DOGS.store.slug);
  cafe = await staffOf(CAFE.store.slug);
  admin = await signIn(app, '5500000000', 'Admin2026');
});

const call = (token: string, method: 'GET' | 'PATCH' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: `/api/v1/staff/food${url}`, headers: bearer(token), ...(payload && { payload }) });
const move = (token: string, orderId: string, status: string, deliveryTime?: number) =>
  call(token, 'PATCH', `/orders/${orderId}`, { status, ...(deliveryTime !== undefined && { deliveryTime }) });

test('staff see the stores they run, a super admin every store, and a fan none', async () => {
  const mine = (await call(tacos, 'GET', '/stores')).json().data as FoodStore[];
  assert.deepEqual(
    mine.map((s) => s._id),
    [TACOS.id],
  );
  const all = (await call(admin, 'GET', '/stores')).json().data as FoodStore[];
  assert.equal(all.length, 10);
  const refused = await call(fan, 'GET', '/stores');
  assert.deepEqual([refused.statusCode, refused.json().error], [403, NOT_STAFF]);
});

test("a store's queue holds its open orders oldest first, and the staff of another store may not touch them", async () => {
  const first = await placed(app, fan);
  const second = await placed(app, fan);
  const queue = (await call(tacos, 'GET', `/stores/${TACOS.id}/orders`)).json().data as FoodOrder[];
  const ids = queue.map((o) => o._id);
  assert.ok(ids.indexOf(first._id) < ids.indexOf(second._id));
  assert.ok(queue.every((o) => o.store._id === TACOS.id && o.status !== 'delivered'));
  for (const res of [
    await call(hotDogs, 'GET', `/stores/${TACOS.id}/orders`),
    await move(hotDogs, first._id, 'prepared', 10),
    await call(hotDogs, 'PATCH', `/products/${TACOS_CART[0]._id}`, { status: 'not_available' }),
    await call(hotDogs, 'PATCH', `/stores/${TACOS.id}`, { status: 'close' }),
    await move(fan, first._id, 'prepared', 10),
  ]) {
    assert.deepEqual([res.statusCode, res.json().error], [403, NOT_STAFF_OF_STORE]);
  }
  assert.equal((await ordersOf(app, fan)).find((o) => o._id === first._id)?.status, 'pending');
});

test('an order moves forward one step at a time, each step once, and leaves the queue when delivered', async () => {
  const order = await placed(app, fan);
  const steps: [string, number | undefined, number, string | null][] = [
    ['ready', undefined, 409, wrongStep('pending', 'ready')],
    ['delivered', undefined, 409, wrongStep('pending', 'delivered')],
    ['prepared', undefined, 400, MINUTES_MISSING],
    ['prepared', 12, 200, null],
    ['prepared', 12, 409, wrongStep('prepared', 'prepared')],
    ['delivered', undefined, 409, wrongStep('prepared', 'delivered')],
    ['ready', undefined, 200, null],
    ['prepared', 5, 409, wrongStep('ready', 'prepared')],
    ['delivered', undefined, 200, null],
    ['ready', undefined, 409, wrongStep('delivered', 'ready')],
  ];
  for (const [status, minutes, code, error] of steps) {
    const res = await move(tacos, order._id, status, minutes);
    assert.equal(res.statusCode, code, `${status}: ${res.body}`);
    if (error) assert.equal(res.json().error, error);
    else assert.equal((res.json().data as FoodOrder).status, status);
  }
  const [mine] = (await ordersOf(app, fan)).filter((o) => o._id === order._id);
  assert.deepEqual([mine.status, mine.deliveryTime], ['delivered', 12]);
  const queue = (await call(tacos, 'GET', `/stores/${TACOS.id}/orders`)).json().data as FoodOrder[];
  assert.ok(!queue.some((o) => o._id === order._id));
});

test('two taps at once move an order once', async () => {
  const order = await placed(app, fan);
  const replies = await Promise.all([move(tacos, order._id, 'prepared', 10), move(tacos, order._id, 'prepared', 20)]);
  assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
});

test("a store's delivery time becomes the average minutes of its recent prepared orders", async () => {
  for (const minutes of [10, 20, 30]) {
    const order = await placed(
      app,
      fan,
      orderBody({
        store: CAFE.id,
        products: [{ _id: CAFE.product('concha').id, quantity: 1, comment: '' }],
        totalPayment: 30,
      }),
    );
    assert.equal((await move(cafe, order._id, 'prepared', minutes)).statusCode, 200);
  }
  const store = (await app.inject({ url: `/api/v1/stores-food/${CAFE.id}`, headers: bearer(fan) })).json().data;
  assert.equal(store.deliveryTime, 20);
});

test('a price change applies to the next order, and a product marked not available cannot be ordered', async () => {
  const horchata = TACOS.product('agua-horchata').id;
  const res = await call(tacos, 'PATCH', `/products/${horchata}`, { price: 40 });
  assert.equal((res.json().data as FoodProduct).price, 40);
  const stale = await placeOrder(app, fan, orderBody());
  assert.equal(stale.statusCode, 400);
  const order = await placed(app, fan, orderBody({ totalPayment: 215 }));
  assert.equal(order.products[1].price, 40);
  await call(tacos, 'PATCH', `/products/${horchata}`, { status: 'not_available', price: 35.5 });
  const refused = await placeOrder(app, fan, orderBody());
  assert.deepEqual(
    [refused.statusCode, refused.json().error],
    [409, 'El producto "Agua de horchata" no está disponible por ahora'],
  );
  await call(tacos, 'PATCH', `/products/${horchata}`, { status: 'available' });
  assert.equal((await placeOrder(app, fan, orderBody())).statusCode, 200);
});

test('a closed store takes no orders until it opens again', async () => {
  const hotDog = {
    store: HOT_DOGS.id,
    products: [{ _id: HOT_DOGS.product('refresco').id, quantity: 1, comment: '' }],
    totalPayment: 35,
  };
  assert.equal(
    (await call(hotDogs, 'PATCH', `/stores/${HOT_DOGS.id}`, { status: 'close' })).json().data.status,
    'close',
  );
  const refused = await placeOrder(app, fan, orderBody(hotDog));
  assert.deepEqual([refused.statusCode, refused.json().error], [409, STORE_CLOSED]);
  await call(hotDogs, 'PATCH', `/stores/${HOT_DOGS.id}`, { status: 'open' });
  assert.equal((await placeOrder(app, fan, orderBody(hotDog))).statusCode, 200);
});

const FRIES_CART = {
  store: HOT_DOGS.id,
  products: [{ _id: HOT_DOGS.product('papas-francesa').id, quantity: 1, comment: '' }],
  totalPayment: 45,
};

test('a store past its capacity of open orders refuses the next one, and takes it once one is delivered', async () => {
  const cart = FRIES_CART;
  const open = await app.repos.foodOrders.openCount(HOT_DOGS.id);
  await app.db
    .updateTable('food_stores')
    .set({ capacity: open + 2 })
    .where('id', '=', HOT_DOGS.id)
    .execute();
  const first = await placed(app, fan, orderBody(cart));
  await placed(app, fan, orderBody(cart));
  const refused = await placeOrder(app, fan, orderBody(cart));
  assert.deepEqual([refused.statusCode, refused.json().error], [409, STORE_FULL]);
  for (const [status, minutes] of [['prepared', 5], ['ready'], ['delivered']] as const) {
    await move(hotDogs, first._id, status, minutes);
  }
  assert.equal((await placeOrder(app, fan, orderBody(cart))).statusCode, 200);
});

test('orders sent at once for the last places of a store: as many are placed as it has room for, no more', async () => {
  const open = await app.repos.foodOrders.openCount(HOT_DOGS.id);
  await app.db
    .updateTable('food_stores')
    .set({ capacity: open + 3 })
    .where('id', '=', HOT_DOGS.id)
    .execute();
  const replies = await Promise.all(Array.from({ length: 12 }, () => placeOrder(app, fan, orderBody(FRIES_CART))));
  assert.deepEqual(replies.map((r) => r.statusCode).sort(), [...Array(3).fill(200), ...Array(9).fill(409)]);
  assert.deepEqual(
    new Set(replies.filter((r) => r.statusCode === 409).map((r) => r.json().error)),
    new Set([STORE_FULL]),
  );
  assert.equal(await app.repos.foodOrders.openCount(HOT_DOGS.id), open + 3);
});

async function pushesTo(token: string, count: number): Promise<SentPush[]> {
  // The push goes out after the reply; wait for it without a clock.
  for (let i = 0; i < 200; i += 1) {
    const sent = ((await app.inject({ url: '/dev/push' })).json().data as SentPush[]).filter((p) => p.token === token);
    if (sent.length >= count) return sent;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return [];
}

test("the owner's phone is told when the order is ready: on its way with the code, or ready for pick-up", async () => {
  const device = 'ExponentPushToken[aficionado-cocina]';
  await app.inject({
    method: 'PUT',
    url: '/api/v1/users',
    headers: bearer(fan),
    payload: { notificationToken: device },
  });
  const seat = await placed(app, fan);
  const pickUp = await placed(
    app,
    fan,
    orderBody({
      store: CAFE.id,
      products: [{ _id: CAFE.product('concha').id, quantity: 2, comment: '' }],
      totalPayment: 55,
    }),
  );
  for (const [token, order] of [
    [tacos, seat],
    [cafe, pickUp],
  ] as const) {
    await move(token, order._id, 'prepared', 5);
    assert.equal((await pushesTo(device, 0)).filter((p) => p.message.data?.orderId === order._id).length, 0);
    await move(token, order._id, 'ready');
  }
  const sent = await pushesTo(device, 2);
  const [toSeat, toCounter] = [seat, pickUp].map((o) => sent.find((p) => p.message.data?.orderId === o._id)!.message);
  assert.equal(toSeat.title, 'Tu pedido va en camino');
  assert.match(toSeat.body, new RegExp(`sección 105, fila C, asiento 12.*${seat.securityCode}`));
  assert.equal(toCounter.title, 'Tu pedido está listo');
  assert.match(toCounter.body, /Café del Dugout está listo para ser recogido/);
  assert.doesNotMatch(toCounter.body, new RegExp(pickUp.securityCode));
});

const reject = (token: string, orderId: string, reason: string) =>
  call(token, 'POST', `/orders/${orderId}/reject`, { reason });

test('a store rejects an order still pending or prepared, with the reason its buyer reads, and frees its place', async () => {
  const device = 'ExponentPushToken[aficionado-rechazo]';
  await app.inject({
    method: 'PUT',
    url: '/api/v1/users',
    headers: bearer(fan),
    payload: { notificationToken: device },
  });
  const pending = await placed(app, fan);
  const prepared = await placed(app, fan);
  await move(tacos, prepared._id, 'prepared', 10);
  const open = await app.repos.foodOrders.openCount(TACOS.id);

  const refused = await reject(hotDogs, pending._id, 'no es nuestro');
  assert.deepEqual([refused.statusCode, refused.json().error], [403, NOT_STAFF_OF_STORE]);
  const blank = await reject(tacos, pending._id, '');
  assert.equal(blank.statusCode, 400);

  for (const [order, reason] of [
    [pending, 'se acabó el pastor'],
    [prepared, 'la plancha se descompuso'],
  ] as const) {
    const res = await reject(tacos, order._id, `  ${reason} `);
    assert.equal(res.statusCode, 200, res.body);
    const rejected = res.json().data as FoodOrder;
    assert.deepEqual([rejected.status, rejected.cancelReason], ['cancelled', rejectedBecause(reason)]);
    const again = await move(tacos, order._id, 'ready');
    assert.deepEqual([again.statusCode, again.json().error], [409, wrongStep('cancelled', 'ready')]);
  }
  assert.equal(await app.repos.foodOrders.openCount(TACOS.id), open - 2);
  assert.equal(await countedOpen(app, TACOS.id), open - 2);
  const queue = (await call(tacos, 'GET', `/stores/${TACOS.id}/orders`)).json().data as FoodOrder[];
  assert.ok(!queue.some((o) => o._id === pending._id || o._id === prepared._id));
  const mine = await ordersOf(app, fan);
  assert.equal(mine.find((o) => o._id === pending._id)?.cancelReason, 'Cancelado por la tienda: se acabó el pastor');

  const sent = await pushesTo(device, 2);
  const told = sent.find((p) => p.message.data?.orderId === pending._id)!.message;
  assert.deepEqual(told, {
    title: 'Tu pedido de Tacos El Jonrón fue cancelado',
    body: 'Cancelado por la tienda: se acabó el pastor',
    data: { orderId: pending._id, status: 'cancelled' },
  });
});

test('an order already on its way or delivered is not rejected', async () => {
  const order = await placed(app, fan);
  await move(tacos, order._id, 'prepared', 5);
  for (const status of ['ready', 'delivered'] as const) {
    await move(tacos, order._id, status);
    const res = await reject(tacos, order._id, 'demasiado tarde');
    assert.deepEqual([res.statusCode, res.json().error], [409, cannotReject(status)]);
  }
});

test('two rejections at once cancel the order once and take it off the count once', async () => {
  const order = await placed(app, fan);
  const open = await countedOpen(app, TACOS.id);
  const replies = await Promise.all([1, 2, 3].map(() => reject(tacos, order._id, 'duplicado')));
  assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409, 409]);
  assert.equal(await countedOpen(app, TACOS.id), open - 1);
});

test("a store closed, and a product's price changed, through one process show in the other's next answer", async () => {
  const { one, other, close } = await twoInstances();
  try {
    const account = foodStaffAccounts.find((a) => a.store === TACOS.store.slug)!;
    const staff = await signIn(one, account.phone, account.password);
    const buyer = await signIn(one, '5512345678', 'Aficion2026');
    const read = async <T>(url: string) =>
      ((await other.inject({ url, headers: bearer(buyer) })).json() as { data: T }).data;
    const storeOf = async () => (await read<FoodStore[]>('/api/v1/stores-food')).find((s) => s._id === TACOS.id);
    const productOf = async () =>
      (await read<FoodProduct[]>(`/api/v1/products-food/by-store/${TACOS.id}`)).find(
        (p) => p._id === TACOS_CART[0]._id,
      );
    assert.equal((await storeOf())?.status, 'open');
    const price = (await productOf())!.price;
    const staffCall = (url: string, payload: object) =>
      one.inject({ method: 'PATCH', url: `/api/v1/staff/food${url}`, headers: bearer(staff), payload });
    assert.equal((await staffCall(`/stores/${TACOS.id}`, { status: 'close' })).statusCode, 200);
    assert.equal((await staffCall(`/products/${TACOS_CART[0]._id}`, { price: price + 5 })).statusCode, 200);
    assert.equal((await storeOf())?.status, 'close');
    assert.equal((await productOf())?.price, price + 5);
  } finally {
    await close();
  }
});
