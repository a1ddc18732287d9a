// The stores and their menus are kept in memory between orders: every change the staff make is
// seen by the very next order, listing and payment, and a read under way when a change lands
// never brings the old state back.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { FoodProduct, FoodStore } from '@velkaros/contract';

import { foodStaffAccounts } from '../src/db/seed/food.ts';
import { AMOUNT_MISMATCH } from '../src/routes/api/v1/food/index.ts';
import { TOTAL_MISMATCH } from '../src/services/food/orders.ts';
import { notAvailable, STORE_CLOSED } from '../src/services/food/cart.ts';
import { NACHOS, orderBody, placed, placeOrder, preparePayment, UNLIMITED_FAN } from './foodHelpers.ts';
import { bearer, signIn, testApp } from './helpers.ts';

const app = await testApp(UNLIMITED_FAN);
let fan = '';
let nachos = '';
before(async () => {
  fan = await signIn(app, '5512345678', 'Aficion2026');
  const account = foodStaffAccounts.find((a) => a.store === NACHOS.store.slug)!;
  nachos = await signIn(app, account.phone, account.password);
});

const product = NACHOS.store.products[0];
const productId = NACHOS.product(product.slug).id;
const cart = (quantity = 1) => [{ _id: productId, quantity, comment: '' }];
const nachosOrder = (total: number) =>
  orderBody({ store: NACHOS.id, products: cart(), totalPayment: total, section: '105', row: 'C', seat: '12' });
const staff = (url: string, payload: object) =>
  app.inject({ method: 'PATCH', url: `/api/v1/staff/food${url}`, headers: bearer(nachos), payload });
const fanGet = async <T>(url: string): Promise<T> =>
  (await app.inject({ url: `/api/v1${url}`, headers: bearer(fan) })).json().data as T;
const menu = () => fanGet<FoodProduct[]>(`/products-food/by-store/${NACHOS.id}`);

test('a price change is seen by the next order, the next payment and the menu, after the catalogue was read', async () => {
  const before = (await menu()).find((p) => p._id === productId)!;
  await placed(app, fan, nachosOrder(before.price + 5));
  const newPrice = before.price + 10;
  assert.equal((await staff(`/products/${productId}`, { price: newPrice })).statusCode, 200);

  const stale = await placeOrder(app, fan, nachosOrder(before.price + 5));
  assert.deepEqual([stale.statusCode, stale.json().error], [400, TOTAL_MISMATCH]);
  const order = await placed(app, fan, nachosOrder(newPrice + 5));
  assert.equal(order.products[0].price, newPrice);
  assert.equal((await menu()).find((p) => p._id === productId)!.price, newPrice);
  const payment = await preparePayment(app, fan, {
    store: NACHOS.id,
    products: cart(),
    amount: Math.round((before.price + 5) * 100),
  });
  assert.deepEqual([payment.statusCode, payment.json().error], [400, AMOUNT_MISMATCH]);

  await staff(`/products/${productId}`, { price: before.price });
});

test('a product marked not available is refused by the next order, and taken again once available', async () => {
  const price = (await menu()).find((p) => p._id === productId)!.price;
  await placed(app, fan, nachosOrder(price + 5));
  await staff(`/products/${productId}`, { status: 'not_available' });
  const refused = await placeOrder(app, fan, nachosOrder(price + 5));
  assert.deepEqual([refused.statusCode, refused.json().error], [409, notAvailable(product.title)]);
  assert.equal((await menu()).find((p) => p._id === productId)!.status, 'not_available');
  await staff(`/products/${productId}`, { status: 'available' });
  assert.equal((await placeOrder(app, fan, nachosOrder(price + 5))).statusCode, 200);
});

test('a store closed by its staff is refused by the next order and shown closed, and takes orders once open', async () => {
  const price = (await menu()).find((p) => p._id === productId)!.price;
  await placed(app, fan, nachosOrder(price + 5));
  await staff(`/stores/${NACHOS.id}`, { status: 'close' });
  const refused = await placeOrder(app, fan, nachosOrder(price + 5));
  assert.deepEqual([refused.statusCode, refused.json().error], [409, STORE_CLOSED]);
  assert.equal((await fanGet<FoodStore>(`/stores-food/${NACHOS.id}`)).status, 'close');
  assert.equal((await fanGet<FoodStore[]>('/stores-food')).find((s) => s._id === NACHOS.id)!.status, 'close');
  await staff(`/stores/${NACHOS.id}`, { status: 'open' });
  assert.equal((await placeOrder(app, fan, nachosOrder(price + 5))).statusCode, 200);
});

test("a store's new average preparation time is seen at once by the store's record and its orders", async () => {
  const price = (await menu()).find((p) => p._id === productId)!.price;
  const order = await placed(app, fan, nachosOrder(price + 5));
  const moved = await staff(`/orders/${order._id}`, { status: 'prepared', deliveryTime: 42 });
  assert.equal(moved.statusCode, 200);
  const minutes = (moved.json().data as { store: FoodStore }).store.deliveryTime;
  assert.equal((await fanGet<FoodStore>(`/stores-food/${NACHOS.id}`)).deliveryTime, minutes);
  const next = await placed(app, fan, nachosOrder(price + 5));
  assert.equal(next.store.deliveryTime, minutes);
});

test('a catalogue read under way when the staff change a store does not bring the old state back', async () => {
  const stores = app.repos.foodStores;
  for (const [from, to] of [
    ['open', 'close'],
    ['close', 'open'],
  ] as const) {
    assert.equal((await stores.row(NACHOS.id))!.status, from);
    // A fresh read of the catalogue starts before the change and ends after it.
    await stores.setStatus(NACHOS.id, from);
    const reading = stores.row(NACHOS.id);
    const changed = stores.setStatus(NACHOS.id, to);
    await Promise.all([reading, changed]);
    assert.equal((await stores.row(NACHOS.id))!.status, to);
    assert.equal((await stores.get(NACHOS.id))!.status, to);
  }
});
