import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { FoodOrder } from '@velkaros/contract';

import type { App } from '../src/appType.ts';
import * as fanOpenOrders from '../src/db/migrations/106_fan_open_orders.ts';
import { REPEATED_PRODUCT, STORE_FULL, tooManyItems } from '../src/services/food/cart.ts';
import { fanAtStoreLimit, fanInAllLimit } from '../src/services/food/orders.ts';
import { TestProcessor } from '../src/services/payments/index.ts';
import {
  countedOpen,
  foodStaffToken,
  HOT_DOGS,
  NACHOS,
  orderBody,
  paidIntent,
  placeOrder,
  preparePayment,
  seeded,
  TACOS,
} from './foodHelpers.ts';
import { bearer, newFan, testApp } from './helpers.ts';

// The settings' defaults: 3 open orders per fan at one store, 5 at all stores, 30 pieces an order.
const app = await testApp();
after(() => app.close());

let fans = 0;
async function fan(target: App = app): Promise<string> {
  fans += 1;
  const n = String(fans).padStart(4, '0');
  return (await newFan(target, { phone: `554400${n}`, email: `limite${n}@example.mx`, nickname: `limite${n}` })).token;
}

/** A cash order of one piece of the store's first product, with the store's own total. */
function cashOrder(store: ReturnType<typeof seeded>, quantity = 1) {
  const [product] = store.store.products;
  return orderBody({
    store: store.id,
    products: [{ _id: store.product(product.slug).id, quantity, comment: '' }],
    totalPayment: product.price * quantity + 5,
  });
}

const STORES = [TACOS, HOT_DOGS, NACHOS, seeded('pizzas-cuadrangular'), seeded('tortas-el-receptor')];

const statusesOf = (replies: { statusCode: number }[]) => replies.map((r) => r.statusCode).sort();

test('ten orders sent at once by one fan to one store: three are placed, the rest refused', async () => {
  const token = await fan();
  const open = await countedOpen(app, NACHOS.id);
  const replies = await Promise.all(Array.from({ length: 10 }, () => placeOrder(app, token, cashOrder(NACHOS))));
  assert.deepEqual(statusesOf(replies), [...Array(3).fill(200), ...Array(7).fill(409)]);
  assert.deepEqual(
    new Set(replies.filter((r) => r.statusCode === 409).map((r) => r.json().error)),
    new Set([fanAtStoreLimit(3)]),
  );
  assert.equal(await countedOpen(app, NACHOS.id), open + 3);

  // The store still takes everyone else's orders.
  const other = await fan();
  assert.equal((await placeOrder(app, other, cashOrder(NACHOS))).statusCode, 200);
});

test('orders sent at once by one fan to five stores: five are placed in all, the rest refused', async () => {
  const token = await fan();
  const replies = await Promise.all(
    STORES.flatMap((store) => [store, store]).map((store) => placeOrder(app, token, cashOrder(store))),
  );
  assert.deepEqual(statusesOf(replies), [...Array(5).fill(200), ...Array(5).fill(409)]);
  assert.deepEqual(
    new Set(replies.filter((r) => r.statusCode === 409).map((r) => r.json().error)),
    new Set([fanInAllLimit(5)]),
  );
});

test("an order delivered or cancelled frees its place among the fan's open orders", async () => {
  const token = await fan();
  const staff = await foodStaffToken(app, TACOS.store.slug);
  const placed = [];
  for (let i = 0; i < 3; i += 1) placed.push((await placeOrder(app, token, cashOrder(TACOS))).json().data as FoodOrder);
  assert.deepEqual((await placeOrder(app, token, cashOrder(TACOS))).json().error, fanAtStoreLimit(3));

  const [first, second] = placed;
  for (const [status, deliveryTime] of [['prepared', 5], ['ready'], ['delivered']] as const) {
    await app.inject({
      method: 'PATCH',
      url: `/api/v1/staff/food/orders/${first._id}`,
      headers: bearer(staff),
      payload: { status, ...(deliveryTime && { deliveryTime }) },
    });
  }
  assert.equal((await placeOrder(app, token, cashOrder(TACOS))).statusCode, 200);
  await app.inject({
    method: 'POST',
    url: `/api/v1/staff/food/orders/${second._id}/reject`,
    headers: bearer(staff),
    payload: { reason: 'pedidos repetidos' },
  });
  assert.equal((await placeOrder(app, token, cashOrder(TACOS))).statusCode, 200);
});

test("orders a full store refused leave the fan's counts as they were", async () => {
  const token = await fan();
  const store = () => app.db.updateTable('food_stores').where('id', '=', HOT_DOGS.id);
  const { capacity } = await app.db
    .selectFrom('food_stores')
    .select('capacity')
    .where('id', '=', HOT_DOGS.id)
    .executeTakeFirstOrThrow();
  await store()
    .set((eb) => ({ capacity: eb.ref('open_orders') }))
    .execute();
  try {
    const refused = await Promise.all(Array.from({ length: 4 }, () => placeOrder(app, token, cashOrder(HOT_DOGS))));
    assert.deepEqual(
      refused.map((r) => [r.statusCode, r.json().error]),
      Array(4).fill([409, STORE_FULL]),
    );
  } finally {
    await store().set({ capacity }).execute();
  }
  const placed = await Promise.all(Array.from({ length: 4 }, () => placeOrder(app, token, cashOrder(HOT_DOGS))));
  assert.deepEqual(statusesOf(placed), [200, 200, 200, 409]);
});

test('a database with orders already placed starts each fan with the orders it holds', async () => {
  const token = await fan();
  for (const store of [TACOS, TACOS, TACOS, HOT_DOGS]) {
    assert.equal((await placeOrder(app, token, cashOrder(store))).statusCode, 200);
  }
  await fanOpenOrders.down(app.db as never);
  await fanOpenOrders.up(app.db as never);

  assert.deepEqual((await placeOrder(app, token, cashOrder(TACOS))).json().error, fanAtStoreLimit(3));
  assert.equal((await placeOrder(app, token, cashOrder(NACHOS))).statusCode, 200);
  assert.deepEqual((await placeOrder(app, token, cashOrder(STORES[3]))).json().error, fanInAllLimit(5));
});

test('a fan at the limit is refused before paying, and a payment made before is let go, not charged', async () => {
  const token = await fan();
  const intentId = await paidIntent(app, token, {
    store: HOT_DOGS.id,
    products: cashOrder(HOT_DOGS).products,
    amount: (HOT_DOGS.store.products[0].price + 5) * 100,
  });
  for (let i = 0; i < 3; i += 1) assert.equal((await placeOrder(app, token, cashOrder(HOT_DOGS))).statusCode, 200);

  const early = await preparePayment(app, token, { store: HOT_DOGS.id, products: cashOrder(HOT_DOGS).products });
  assert.deepEqual([early.statusCode, early.json().error], [409, fanAtStoreLimit(3)]);
  const card = { ...cashOrder(HOT_DOGS), paymentMethod: 'Tarjeta', payment: '', paymentIntentId: intentId };
  const res = await placeOrder(app, token, card);
  assert.deepEqual([res.statusCode, res.json().error], [409, fanAtStoreLimit(3)]);
  assert.equal((await new TestProcessor(app.db).retrieve(intentId))?.status, 'canceled');
});

test('an order names each product once and holds at most the pieces the settings allow', async () => {
  const token = await fan();
  const [pastor, horchata] = ['tacos-pastor', 'agua-horchata'].map((slug) => TACOS.product(slug));
  const line = (product: typeof pastor, quantity: number) => ({ _id: product.id, quantity, comment: '' });
  const cases: [string, ReturnType<typeof line>[], number, string | null][] = [
    ['a product on two lines', [line(pastor, 1), line(pastor, 1)], 2 * 85 + 5, REPEATED_PRODUCT],
    [
      'fifty lines of one product',
      Array.from({ length: 50 }, () => line(pastor, 99)),
      50 * 99 * 85 + 5,
      REPEATED_PRODUCT,
    ],
    ['31 pieces', [line(pastor, 30), line(horchata, 1)], 30 * 85 + 35.5 + 5, tooManyItems(30)],
    ['30 pieces', [line(pastor, 29), line(horchata, 1)], 29 * 85 + 35.5 + 5, null],
  ];
  for (const [what, products, totalPayment, refusal] of cases) {
    const res = await placeOrder(app, token, orderBody({ products, totalPayment }));
    assert.deepEqual([res.statusCode, res.json().error], refusal ? [400, refusal] : [200, undefined], what);
    const payment = await preparePayment(app, token, { products, amount: Math.round(totalPayment * 100) });
    assert.deepEqual([payment.statusCode, payment.json().error], refusal ? [400, refusal] : [200, undefined], what);
  }
});

test('the limits are settings', async () => {
  const roomy = await testApp({ foodOpenOrdersPerStore: 4, foodOpenOrdersPerFan: 4, foodOrderMaxItems: 2 });
  try {
    const token = await fan(roomy);
    const replies = await Promise.all(Array.from({ length: 6 }, () => placeOrder(roomy, token, cashOrder(NACHOS))));
    assert.deepEqual(statusesOf(replies), [...Array(4).fill(200), ...Array(2).fill(409)]);
    assert.equal(new Set(replies.filter((r) => r.statusCode === 409).map((r) => r.json().error)).size, 1);
    const big = await placeOrder(roomy, await fan(roomy), cashOrder(TACOS, 3));
    assert.deepEqual([big.statusCode, big.json().error], [400, tooManyItems(2)]);
  } finally {
    await roomy.close();
  }
});
