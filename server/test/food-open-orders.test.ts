import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { FoodOrder } from '@velkaros/contract';

import * as foodOpenOrders from '../src/db/migrations/070_food_open_orders.ts';
import { PAYMENT_USED } from '../src/services/food/orders.ts';
import { STORE_CLOSED, STORE_FULL } from '../src/services/food/cart.ts';
import { foodStaffToken, HOT_DOGS, orderBody, paidIntent, placeOrder, TACOS, UNLIMITED_FAN } from './foodHelpers.ts';
import { bearer, newFan, signIn, testApp } from './helpers.ts';

const app = await testApp(UNLIMITED_FAN);
let fan = '';
let tacos = '';
before(async () => {
  fan = await signIn(app, '5512345678', 'Aficion2026');
  tacos = await foodStaffToken(app, TACOS.store.slug);
});

/** What the store's row counts, and what its orders say it should. */
async function counts(storeId: string): Promise<{ counted: number; open: number }> {
  const row = await app.db
    .selectFrom('food_stores')
    .select('open_orders')
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  return { counted: Number(row.open_orders), open: await app.repos.foodOrders.openCount(storeId) };
}

const setCapacity = (storeId: string, capacity: number) =>
  app.db.updateTable('food_stores').set({ capacity }).where('id', '=', storeId).execute();

const move = (token: string, orderId: string, status: string, deliveryTime?: number) =>
  app.inject({
    method: 'PATCH',
    url: `/api/v1/staff/food/orders/${orderId}`,
    headers: bearer(token),
    payload: { status, ...(deliveryTime !== undefined && { deliveryTime }) },
  });

const setStoreStatus = (token: string, storeId: string, status: 'open' | 'close') =>
  app.inject({
    method: 'PATCH',
    url: `/api/v1/staff/food/stores/${storeId}`,
    headers: bearer(token),
    payload: { status },
  });

test("a store's count of open orders follows every order placed, refused and delivered", async () => {
  const base = (await counts(TACOS.id)).open;
  await setCapacity(TACOS.id, base + 2);
  const intent = await paidIntent(app, fan);
  const card = orderBody({ paymentMethod: 'Tarjeta', payment: '', paymentIntentId: intent });
  const orders: FoodOrder[] = [];
  const placing = async (body = orderBody()) => {
    const res = await placeOrder(app, fan, body);
    if (res.statusCode === 200) orders.push(res.json().data as FoodOrder);
    return res;
  };
  const first = () => orders[0]._id;
  // Each step: what it does, the reply it gets, and how many of the store's orders are open after it.
  const steps: [
    string,
    () => Promise<{ statusCode: number; json: () => { error?: string } }>,
    number,
    string | null,
    number,
  ][] = [
    ['a cash order', () => placing(), 200, null, 1],
    ['a card order', () => placing(card), 200, null, 2],
    ['an order past the capacity', () => placing(), 409, STORE_FULL, 2],
    ['the first order prepared', () => move(tacos, first(), 'prepared', 10), 200, null, 2],
    ['the same step again', () => move(tacos, first(), 'prepared', 10), 409, null, 2],
    ['the first order ready', () => move(tacos, first(), 'ready'), 200, null, 2],
    ['the first order delivered', () => move(tacos, first(), 'delivered'), 200, null, 1],
    ['the first order delivered again', () => move(tacos, first(), 'delivered'), 409, null, 1],
    ['the paid payment used again', () => placing(card), 409, PAYMENT_USED, 1],
    ['an order in the freed place', () => placing(), 200, null, 2],
    ['the store closed', () => setStoreStatus(tacos, TACOS.id, 'close'), 200, null, 2],
    ['an order to the closed store', () => placing(), 409, STORE_CLOSED, 2],
    ['the store open again', () => setStoreStatus(tacos, TACOS.id, 'open'), 200, null, 2],
  ];
  for (const [step, run, code, error, open] of steps) {
    const res = await run();
    assert.equal(res.statusCode, code, step);
    if (error) assert.equal(res.json().error, error, step);
    assert.deepEqual(await counts(TACOS.id), { counted: base + open, open: base + open }, step);
  }
});

test('orders and deliveries at once never let a store past its capacity, and leave its count exact', async () => {
  const staff = await foodStaffToken(app, HOT_DOGS.store.slug);
  const body = orderBody({
    store: HOT_DOGS.id,
    products: [{ _id: HOT_DOGS.product('papas-francesa').id, quantity: 1, comment: '' }],
    totalPayment: 45,
  });
  const base = (await counts(HOT_DOGS.id)).open;
  await setCapacity(HOT_DOGS.id, base + 4);
  const ready: FoodOrder[] = [];
  for (let i = 0; i < 4; i += 1) {
    const order = (await placeOrder(app, fan, body)).json().data as FoodOrder;
    await move(staff, order._id, 'prepared', 5);
    await move(staff, order._id, 'ready');
    ready.push(order);
  }
  // Every ready order delivered by two taps at once, while fans order into the places it frees.
  const fans = await Promise.all(
    Array.from({ length: 3 }, (_, i) =>
      newFan(app, {
        phone: `55135790${String(i).padStart(2, '0')}`,
        email: `a-la-vez${i}@example.mx`,
        nickname: `alavez${i}`,
      }),
    ),
  );
  const [deliveries, placedReplies] = await Promise.all([
    Promise.all(ready.flatMap((order) => [move(staff, order._id, 'delivered'), move(staff, order._id, 'delivered')])),
    Promise.all(Array.from({ length: 12 }, (_, i) => placeOrder(app, fans[i % fans.length].token, body))),
  ]);
  assert.deepEqual(deliveries.map((r) => r.statusCode).sort(), [...Array(4).fill(200), ...Array(4).fill(409)]);
  const placed = placedReplies.filter((r) => r.statusCode === 200).length;
  assert.deepEqual(
    new Set(placedReplies.filter((r) => r.statusCode !== 200).map((r) => [r.statusCode, r.json().error].join(' '))),
    placed === 12 ? new Set() : new Set([`409 ${STORE_FULL}`]),
  );
  assert.ok(placed <= 4, `${placed} orders placed in 4 freed places`);
  assert.deepEqual(await counts(HOT_DOGS.id), { counted: base + placed, open: base + placed });
  // Whatever arrived first, the count agrees with the orders and the capacity holds.
  const last = await Promise.all(Array.from({ length: 6 }, () => placeOrder(app, fan, body)));
  assert.equal(last.filter((r) => r.statusCode === 200).length, 4 - placed);
  assert.deepEqual(await counts(HOT_DOGS.id), { counted: base + 4, open: base + 4 });
});

test('a database with orders already placed starts each store with the count of its open orders', async () => {
  const base = (await counts(TACOS.id)).open;
  await setCapacity(TACOS.id, base + 3);
  const orders = await Promise.all(
    Array.from({ length: 3 }, async () => (await placeOrder(app, fan, orderBody())).json().data as FoodOrder),
  );
  for (const [status, minutes] of [['prepared', 5], ['ready'], ['delivered']] as const) {
    assert.equal((await move(tacos, orders[0]._id, status, minutes)).statusCode, 200);
  }
  await foodOpenOrders.down(app.db as never);
  await foodOpenOrders.up(app.db as never);
  const stores = await app.db.selectFrom('food_stores').select('id').execute();
  const after = await Promise.all(stores.map(async ({ id }) => ({ id, ...(await counts(id)) })));
  assert.deepEqual(
    after.filter((store) => store.counted !== store.open),
    [],
  );
  assert.equal(after.find((store) => store.id === TACOS.id)?.counted, base + 2);
});
