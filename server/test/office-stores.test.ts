import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { io } from 'socket.io-client';

import type { FoodOrder, FoodProduct, FoodStore, OfficeFoodProduct, OfficeFoodStore } from '@velkaros/contract';

import type { App } from '../src/appType.ts';
import { PICTURE_REFUSED, PRICE_DECIMALS } from '../src/office/cataloguePictures.ts';
import { PRODUCT_MISSING, SAME_HOURS } from '../src/office/foodCatalogue.ts';
import { notAvailable, PRODUCT_GONE, STORE_FULL } from '../src/services/food/cart.ts';
import { TOTAL_MISMATCH } from '../src/services/food/orders.ts';
import { foodProductBody, foodStoreBody, officeCall, officeToken } from './catalogueHelpers.ts';
import {
  foodStaffToken,
  HOT_DOGS,
  orderBody,
  ordersOf,
  placed,
  placeOrder,
  TACOS,
  TACOS_CART,
  TACOS_TOTAL,
  UNLIMITED_FAN,
} from './foodHelpers.ts';
import { bearer, listening, signIn, testApp } from './helpers.ts';
import { shopStaffToken } from './shopHelpers.ts';

const app: App = await testApp(UNLIMITED_FAN);
after(() => app.close());
const office = await officeToken(app);
const fan = await signIn(app, '5512345678', 'Aficion2026');
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  officeCall(app, office, method, url, payload);

const invalid = (reason: string) => `Datos no válidos: ${reason}`;

const fanGet = async <T>(url: string) =>
  (await app.inject({ url: `/api/v1${url}`, headers: bearer(fan) })).json().data as T;
const menuOf = (storeId: string) => fanGet<FoodProduct[]>(`/products-food/by-store/${storeId}`);
const officeMenu = async (storeId: string) =>
  (await call('GET', `/office/food/stores/${storeId}/products`)).json().data as OfficeFoodProduct[];
const editProduct = async (productId: string, storeId: string, changes: Partial<OfficeFoodProduct>) => {
  const { _id: _id, store: _store, ...current } = (await officeMenu(storeId)).find((p) => p._id === productId)!;
  return call('PUT', `/office/food/products/${productId}`, { ...current, ...changes });
};
const auditCount = async () =>
  Number(
    (
      await app.db
        .selectFrom('office_audit')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

test('the stores’ staff may not change the stores or their menus', async () => {
  const staff = [await foodStaffToken(app, 'tacos-el-jonron'), await shopStaffToken(app, 'tienda-estadio')];
  const requests = [
    ['GET', '/office/food/stores', undefined],
    ['POST', '/office/food/stores', foodStoreBody(app)],
    ['PUT', `/office/food/stores/${TACOS.id}`, foodStoreBody(app)],
    ['GET', `/office/food/stores/${TACOS.id}/products`, undefined],
    ['POST', `/office/food/stores/${TACOS.id}/products`, foodProductBody(app)],
    ['PUT', `/office/food/products/${TACOS_CART[0]._id}`, foodProductBody(app)],
    ['DELETE', `/office/food/products/${TACOS_CART[0]._id}`, undefined],
  ] as const;
  for (const token of staff) {
    for (const [method, url, payload] of requests) {
      assert.equal((await officeCall(app, token, method, url, payload)).statusCode, 403, `${method} ${url}`);
    }
  }
  assert.equal(await auditCount(), 0);
});

test('a store the office opens on the list starts closed, with its hours, capacity and menu', async () => {
  const before = await fanGet<FoodStore[]>('/stores-food');
  const created = await call('POST', '/office/food/stores', foodStoreBody(app));
  assert.equal(created.statusCode, 201, created.body);
  const store = created.json().data as OfficeFoodStore;
  assert.deepEqual(
    [store.status, store.opensAt, store.closesAt, store.capacity, store.deliveryOption],
    ['close', '17:30', '23:00', 12, true],
  );
  const listed = (await fanGet<FoodStore[]>('/stores-food')).find((s) => s._id === store._id);
  assert.deepEqual([before.length + 1, listed?.name, listed?.status], [before.length + 1, 'Elotes La Base', 'close']);

  const product = await call('POST', `/office/food/stores/${store._id}/products`, foodProductBody(app));
  assert.equal(product.statusCode, 201, product.body);
  assert.deepEqual(
    (await menuOf(store._id)).map((p) => [p.title, p.price, p.status]),
    [['Esquite grande', 55, 'available']],
  );

  const moved = await call('PUT', `/office/food/stores/${store._id}`, foodStoreBody(app, { closesAt: '01:00' }));
  assert.equal(moved.json().data.closesAt, '01:00');
  const logged = await app.db
    .selectFrom('office_audit')
    .select(['action', 'before', 'after'])
    .where('target_id', '=', store._id)
    .orderBy('created_at')
    .execute();
  assert.deepEqual(
    logged.map((row) => [row.action, JSON.parse(row.before ?? 'null')?.closesAt, JSON.parse(row.after!).closesAt]),
    [
      ['food_store.create', undefined, '23:00'],
      ['food_store.update', '23:00', '01:00'],
    ],
  );
});

const REFUSED_STORES: [string, Record<string, unknown>, string][] = [
  ['the same opening and closing time', { opensAt: '18:00', closesAt: '18:00' }, SAME_HOURS],
  ['an hour past 23', { opensAt: '24:00' }, invalid('La hora de apertura se escribe HH:MM, de 00:00 a 23:59')],
  [
    'a closing time without minutes',
    { closesAt: '23' },
    invalid('La hora de cierre se escribe HH:MM, de 00:00 a 23:59'),
  ],
  ['no capacity', { capacity: 0 }, invalid('La capacidad debe ser un número entero de 1 a 1000 pedidos abiertos')],
  [
    'a capacity with decimals',
    { capacity: 2.5 },
    invalid('La capacidad debe ser un número entero de 1 a 1000 pedidos abiertos'),
  ],
  ['a blank name', { name: '   ' }, invalid('El nombre de la tienda no puede estar vacío ni pasar de 80 caracteres')],
  ['a picture from elsewhere', { image: 'https://example.com/tienda.png' }, PICTURE_REFUSED],
];

const REFUSED_PRODUCTS: [string, Record<string, unknown>, string][] = [
  ['a negative price', { price: -5 }, invalid('El precio debe ser mayor que cero y de a lo más 100000 pesos')],
  ['a price of zero', { price: 0 }, invalid('El precio debe ser mayor que cero y de a lo más 100000 pesos')],
  ['a price with three decimals', { price: 20.125 }, PRICE_DECIMALS],
  ['a blank title', { title: '' }, invalid('El nombre del producto no puede estar vacío ni pasar de 80 caracteres')],
  [
    'a picture of the shop',
    { image: 'http://localhost:8080/storage/velkaros/images/shop/products/gorra-oficial.png' },
    PICTURE_REFUSED,
  ],
];

test('a store or menu form with a wrong member is refused with its Spanish reason, and nothing is written', async () => {
  const logged = await auditCount();
  const stores = await fanGet<FoodStore[]>('/stores-food');
  for (const [label, overrides, error] of REFUSED_STORES) {
    const res = await call('POST', '/office/food/stores', { ...foodStoreBody(app), ...overrides });
    assert.deepEqual([res.statusCode, res.json().error], [400, error], label);
    const edit = await call('PUT', `/office/food/stores/${HOT_DOGS.id}`, { ...foodStoreBody(app), ...overrides });
    assert.deepEqual([edit.statusCode, edit.json().error], [400, error], label);
  }
  for (const [label, overrides, error] of REFUSED_PRODUCTS) {
    const res = await call('POST', `/office/food/stores/${HOT_DOGS.id}/products`, {
      ...foodProductBody(app),
      ...overrides,
    });
    assert.deepEqual([res.statusCode, res.json().error], [400, error], label);
  }
  assert.equal(await auditCount(), logged);
  assert.deepEqual(await fanGet<FoodStore[]>('/stores-food'), stores);
  assert.equal((await menuOf(HOT_DOGS.id)).length, HOT_DOGS.store.products.length);
});

test('a fan’s open order keeps the prices it was sold at; a new order pays the new price', async () => {
  const open = await placed(app, fan);
  const pastor = TACOS_CART[0]._id;
  const edited = await editProduct(pastor, TACOS.id, { price: 95, title: 'Tacos al pastor (5)' });
  assert.equal(edited.statusCode, 200, edited.body);

  const kept = (await ordersOf(app, fan)).find((o) => o._id === open._id)!;
  assert.deepEqual(
    [kept.totalPayment, kept.products[0].price, kept.products[0].title],
    [TACOS_TOTAL, 85, 'Orden de tacos al pastor'],
  );
  const queue = await app.inject({
    url: `/api/v1/staff/food/stores/${TACOS.id}/orders`,
    headers: bearer(await foodStaffToken(app, 'tacos-el-jonron')),
  });
  assert.equal((queue.json().data as FoodOrder[]).find((o) => o._id === open._id)?.products[0].price, 85);

  // The menu the fan's product screen reads was kept before the change.
  assert.equal((await menuOf(TACOS.id)).find((p) => p._id === pastor)?.price, 95);
  const stale = await placeOrder(app, fan, orderBody());
  assert.deepEqual([stale.statusCode, stale.json().error], [400, TOTAL_MISMATCH]);
  const fresh = await placed(app, fan, orderBody({ totalPayment: TACOS_TOTAL + 20 }));
  assert.deepEqual([fresh.products[0].price, fresh.products[0].title], [95, 'Tacos al pastor (5)']);
});

test('a product the office makes unavailable is refused at checkout', async () => {
  const horchata = TACOS_CART[1]._id;
  assert.equal((await editProduct(horchata, TACOS.id, { available: false })).statusCode, 200);
  const refused = await placeOrder(app, fan, orderBody({ totalPayment: TACOS_TOTAL + 20 }));
  assert.deepEqual([refused.statusCode, refused.json().error], [409, notAvailable('Agua de horchata')]);
  assert.equal((await menuOf(TACOS.id)).find((p) => p._id === horchata)?.status, 'not_available');
  assert.equal((await editProduct(horchata, TACOS.id, { available: true })).statusCode, 200);
});

test('a deleted product leaves the menu; a cart that holds it is refused, the open orders with it go on', async () => {
  const jumbo = HOT_DOGS.product('hot-dog-jumbo');
  const cart = [{ _id: jumbo.id, quantity: 1, comment: '' }];
  const body = orderBody({ store: HOT_DOGS.id, products: cart, totalPayment: jumbo.price + 5 });
  const open = await placed(app, fan, body);

  const deleted = await call('DELETE', `/office/food/products/${cart[0]._id}`);
  assert.equal(deleted.statusCode, 200, deleted.body);
  assert.ok(!(await menuOf(HOT_DOGS.id)).some((p) => p._id === cart[0]._id));
  assert.ok(!(await officeMenu(HOT_DOGS.id)).some((p) => p._id === cart[0]._id));
  const single = await app.inject({ url: `/api/v1/products-food/${cart[0]._id}`, headers: bearer(fan) });
  assert.equal(single.statusCode, 404);

  const refused = await placeOrder(app, fan, body);
  assert.deepEqual([refused.statusCode, refused.json().error], [409, PRODUCT_GONE]);

  const staff = await foodStaffToken(app, 'hot-dogs-la-novena');
  const prepared = await app.inject({
    method: 'PATCH',
    url: `/api/v1/staff/food/orders/${open._id}`,
    headers: bearer(staff),
    payload: { status: 'prepared', deliveryTime: 10 },
  });
  assert.equal(prepared.statusCode, 200, prepared.body);
  assert.equal((await ordersOf(app, fan)).find((o) => o._id === open._id)?.products[0].price, jumbo.price);

  const again = await call('DELETE', `/office/food/products/${cart[0]._id}`);
  assert.deepEqual([again.statusCode, again.json().error], [404, PRODUCT_MISSING]);
});

test('a capacity the office lowers is what the store takes from then on', async () => {
  const {
    _id,
    status: _status,
    ...store
  } = ((await call('GET', '/office/food/stores')).json().data as OfficeFoodStore[]).find((s) => s._id === TACOS.id)!;
  const open = (await ordersOf(app, fan)).filter((o) => o.store._id === TACOS.id && o.status !== 'delivered');
  assert.ok(open.length > 0);
  assert.equal((await call('PUT', `/office/food/stores/${_id}`, { ...store, capacity: open.length })).statusCode, 200);
  const refused = await placeOrder(app, fan, orderBody({ totalPayment: TACOS_TOTAL + 20 }));
  assert.deepEqual([refused.statusCode, refused.json().error], [409, STORE_FULL]);
  assert.equal(
    (await call('PUT', `/office/food/stores/${_id}`, { ...store, capacity: open.length + 1 })).statusCode,
    200,
  );
  await placed(app, fan, orderBody({ totalPayment: TACOS_TOTAL + 20 }));
});

test('an open product screen hears of the office’s change to its store’s menu', { timeout: 10_000 }, async () => {
  const socket = io(await listening(app), { transports: ['websocket'], forceNew: true, auth: { token: fan } });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('connect_error', reject);
    });
    const heard = new Promise<unknown>((resolve) => socket.once('products', resolve));
    const fries = HOT_DOGS.product('papas-francesa');
    assert.equal((await editProduct(fries.id, HOT_DOGS.id, { price: 42.5 })).statusCode, 200);
    assert.deepEqual(await heard, { store: HOT_DOGS.id });
    assert.equal((await menuOf(HOT_DOGS.id)).find((p) => p._id === fries.id)?.price, 42.5);
  } finally {
    socket.close();
  }
});
