import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { FoodOrder, FoodProduct, FoodProductWithStore, FoodStore, SeatSection } from '@velkaros/contract';

import { newId } from '../src/db/ids.ts';
import { SEED_STORES } from '../src/db/seed/food.ts';
import { USER_ORDERS_LIMIT } from '../src/repos/limits.ts';
import { AMOUNT_MISMATCH } from '../src/routes/api/v1/food/index.ts';
import {
  PAYMENT_MISSING,
  PAYMENT_NOT_FOUND,
  PAYMENT_NOT_SUCCEEDED,
  PAYMENT_OTHER_ORDER,
  PAYMENT_USED,
  SEAT_INVALID,
  TOTAL_MISMATCH,
} from '../src/services/food/orders.ts';
import {
  FOREIGN_PRODUCT,
  notAvailable,
  PRODUCT_GONE,
  STORE_CLOSED,
  STORE_NOT_FOUND,
} from '../src/services/food/cart.ts';
import { DECLINED } from '../src/services/payments/testProcessor.ts';
import {
  CAFE,
  HOT_DOGS,
  MARISCOS,
  NACHOS,
  orderBody,
  ordersOf,
  paidIntent,
  payWithCard,
  placed,
  placeOrder,
  preparePayment,
  TACOS,
  TACOS_CART,
  TACOS_TOTAL,
  UNLIMITED_FAN,
} from './foodHelpers.ts';
import { bearer, newFan, signIn, testApp } from './helpers.ts';

const app = await testApp({ publicUrl: 'https://club.example.mx', ...UNLIMITED_FAN });
let fan = '';
let otherFan = '';
before(async () => {
  fan = await signIn(app, '5512345678', 'Aficion2026');
  otherFan = (await newFan(app)).token;
});

const get = async <T>(url: string, token = fan): Promise<T> => {
  const res = await app.inject({ url, headers: bearer(token) });
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as { data: T }).data;
};

test('the stores list the seeded stores in order, one closed and one without seat delivery, with pictures served', async () => {
  const stores = await get<FoodStore[]>('/api/v1/stores-food');
  assert.deepEqual(
    stores.map((s) => s.name),
    SEED_STORES.map((s) => s.name),
  );
  assert.deepEqual(
    stores.filter((s) => s.status === 'close').map((s) => s._id),
    [MARISCOS.id],
  );
  assert.deepEqual(
    stores.filter((s) => !s.deliveryOption).map((s) => s._id),
    [CAFE.id],
  );
  for (const store of stores) {
    assert.match(store.image, /^https:\/\/club\.example\.mx\/storage\/velkaros\/images\/food\/stores\/.+\.png$/);
    const picture = await app.inject({ url: new URL(store.image).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  }
  assert.deepEqual(await get<FoodStore>(`/api/v1/stores-food/${TACOS.id}`), stores[0]);
});

test('a store lists all its products, the sold-out one included, and a product comes with its store', async () => {
  const products = await get<FoodProduct[]>(`/api/v1/products-food/by-store/${NACHOS.id}`);
  assert.deepEqual(
    products.map((p) => [p.title, p.status, p.store]),
    NACHOS.store.products.map((p) => [p.title, p.available === false ? 'not_available' : 'available', NACHOS.id]),
  );
  const one = await get<FoodProductWithStore>(`/api/v1/products-food/${TACOS.product('agua-horchata').id}`);
  assert.equal(one.price, 35.5);
  assert.equal(one.store._id, TACOS.id);
  assert.equal(one.store.status, 'open');
});

test('unknown stores and products are refused with a Spanish reason', async () => {
  for (const url of [
    '/api/v1/stores-food/0123456789abcdef01234567',
    '/api/v1/products-food/by-store/0123456789abcdef01234567',
    '/api/v1/products-food/0123456789abcdef01234567',
  ]) {
    const res = await app.inject({ url, headers: bearer(fan) });
    assert.equal(res.statusCode, 404);
    assert.match(res.json().error, /no existe/);
  }
});

test('the seat map has 20 sections of 25 rows of 20 seats, served as JSON', async () => {
  const res = await app.inject({ url: '/api/v1/seats', headers: bearer(fan) });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^application\/json/);
  const sections = (res.json() as { data: SeatSection[] }).data;
  assert.equal(sections.length, 20);
  assert.ok(sections.every((s) => s.rows.length === 25 && s.rows.every((r) => r.seats.length === 20)));
  assert.deepEqual([sections[0].name, sections[0].rows[0].name, sections[0].rows[0].seats[0].name], ['101', 'A', '1']);
});

test('a cash order is priced, stamped and owned by the server, whatever the client sends', async () => {
  const body = orderBody({
    products: TACOS_CART.map((line) => ({ ...line, price: 1, title: 'Regalo' })),
    status: 'delivered',
    securityCode: 'AAAAAA',
    createdAt: '2000-01-01T00:00:00.000Z',
    user: { _id: '0123456789abcdef01234567', nickname: 'otro' },
    paymentIntentId: 'pi_test_ignored',
  });
  const started = Date.now();
  const order = await placed(app, fan, body);
  assert.equal(order.status, 'pending');
  assert.equal(order.totalPayment, TACOS_TOTAL);
  assert.deepEqual(
    order.products.map((line) => [line.title, line.price, line.quantity, line.comment]),
    [
      ['Orden de tacos al pastor', 85, 2, 'sin cebolla'],
      ['Agua de horchata', 35.5, 1, ''],
    ],
  );
  assert.match(order.securityCode, /^[A-Z2-9]{6}$/);
  assert.notEqual(order.securityCode, 'AAAAAA');
  assert.ok(Date.parse(order.createdAt) >= started - 1000);
  assert.equal(order.user.nickname, 'aficionado');
  assert.equal(order.paymentIntentId, null);
  assert.deepEqual([order.section, order.row, order.seat, order.payment], ['105', 'C', '12', '500']);
  assert.equal(order.store._id, TACOS.id);
  assert.deepEqual((await ordersOf(app, fan))[0], order);
});

test('each order gets its own security code', async () => {
  const codes = new Set<string>();
  for (let i = 0; i < 5; i += 1) codes.add((await placed(app, otherFan)).securityCode);
  assert.equal(codes.size, 5);
});

for (const [label, totalPayment] of [
  ['lower', TACOS_TOTAL - 100],
  ['higher', TACOS_TOTAL + 1],
  ['without the delivery cost', TACOS_TOTAL - 5],
  ['zero', 0],
] as const) {
  test(`an order whose total is ${label} than the store's prices is refused and not created`, async () => {
    const before = (await ordersOf(app, fan)).length;
    const res = await placeOrder(app, fan, orderBody({ totalPayment }));
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().error, TOTAL_MISMATCH);
    assert.equal((await ordersOf(app, fan)).length, before);
  });
}

const REFUSED_CARTS = [
  [
    'a closed store',
    { store: MARISCOS.id, products: [{ _id: MARISCOS.product('aguachile').id, quantity: 1, comment: '' }] },
    409,
    STORE_CLOSED,
  ],
  [
    'a sold-out product',
    { store: NACHOS.id, products: [{ _id: NACHOS.product('nachos-supremos').id, quantity: 1, comment: '' }] },
    409,
    notAvailable('Nachos supremos'),
  ],
  [
    'a product of another store',
    { store: TACOS.id, products: [...TACOS_CART, { _id: HOT_DOGS.product('refresco').id, quantity: 1, comment: '' }] },
    400,
    FOREIGN_PRODUCT,
  ],
  [
    'an unknown product',
    { store: TACOS.id, products: [{ _id: '0123456789abcdef01234567', quantity: 1, comment: '' }] },
    409,
    PRODUCT_GONE,
  ],
  ['an unknown store', { store: '0123456789abcdef01234567' }, 404, STORE_NOT_FOUND],
] as const;

for (const [label, cart, status, error] of REFUSED_CARTS) {
  test(`a cart with ${label} can be neither paid nor ordered`, async () => {
    const payment = await preparePayment(app, fan, { ...cart, amount: 10000 });
    assert.deepEqual([payment.statusCode, payment.json().error], [status, error]);
    const order = await placeOrder(app, fan, orderBody({ ...cart, totalPayment: 100 }));
    assert.deepEqual([order.statusCode, order.json().error], [status, error]);
  });
}

test('a seat that is not in the stadium is refused for seat delivery', async () => {
  for (const seat of [{ section: '999' }, { row: 'Z' }, { seat: '21' }, { section: '', row: '', seat: '' }]) {
    const res = await placeOrder(app, fan, orderBody(seat));
    assert.deepEqual([res.statusCode, res.json().error], [400, SEAT_INVALID]);
  }
});

test('a store without seat delivery takes pick-up orders, paid in cash or by card, with no seat', async () => {
  const cart = {
    store: CAFE.id,
    deliveryOption: false,
    products: [{ _id: CAFE.product('capuchino').id, quantity: 2, comment: '' }],
  };
  const cash = await placed(app, fan, orderBody({ ...cart, totalPayment: 115, section: '101', row: 'A', seat: '1' }));
  assert.deepEqual([cash.section, cash.row, cash.seat, cash.store.deliveryOption], ['', '', '', false]);
  const paymentIntentId = await paidIntent(app, fan, { store: cart.store, products: cart.products, amount: 11500 });
  const card = await placed(
    app,
    fan,
    orderBody({
      ...cart,
      totalPayment: 115,
      paymentMethod: 'Tarjeta',
      paymentIntentId,
      section: '',
      row: '',
      seat: '',
    }),
  );
  assert.deepEqual([card.paymentMethod, card.paymentIntentId, card.section], ['Tarjeta', paymentIntentId, '']);
});

test('the payment is prepared for the server total of the named cart, and a disagreeing amount is refused', async () => {
  for (const amount of [100, 21049, 21051, 2105000]) {
    const res = await preparePayment(app, fan, { amount });
    assert.deepEqual([res.statusCode, res.json().error], [400, AMOUNT_MISMATCH]);
  }
  const res = await preparePayment(app, fan);
  assert.equal(res.statusCode, 200);
  const { clientSecret, paymentIntentId } = res.json();
  assert.match(clientSecret, /_secret_/);
  const verify = await app.inject({ url: `/api/v1/stripe/verify-payment/${paymentIntentId}`, headers: bearer(fan) });
  assert.deepEqual(verify.json(), {
    status: { id: paymentIntentId, status: 'requires_payment_method', amount: 21050 },
  });
});

test('a card order carries the payment that succeeded for it, and that payment pays no second order', async () => {
  const paymentIntentId = await paidIntent(app, fan);
  const verify = await app.inject({ url: `/api/v1/stripe/verify-payment/${paymentIntentId}`, headers: bearer(fan) });
  assert.equal(verify.json().status.status, 'succeeded');
  const order = await placed(app, fan, orderBody({ paymentMethod: 'Tarjeta', paymentIntentId }));
  assert.deepEqual([order.paymentMethod, order.paymentIntentId, order.payment], ['Tarjeta', paymentIntentId, '']);
  const again = await placeOrder(app, fan, orderBody({ paymentMethod: 'Tarjeta', paymentIntentId }));
  assert.deepEqual([again.statusCode, again.json().error], [409, PAYMENT_USED]);
});

test('a declined card leaves the payment waiting, and no order can be made with it', async () => {
  const prepared = (await preparePayment(app, fan)).json();
  const declined = await payWithCard(app, fan, prepared.clientSecret, '4000000000000002');
  assert.deepEqual([declined.statusCode, declined.json().error], [402, DECLINED]);
  const verify = await app.inject({
    url: `/api/v1/stripe/verify-payment/${prepared.paymentIntentId}`,
    headers: bearer(fan),
  });
  assert.equal(verify.json().status.status, 'requires_payment_method');
  const order = await placeOrder(
    app,
    fan,
    orderBody({ paymentMethod: 'Tarjeta', paymentIntentId: prepared.paymentIntentId }),
  );
  assert.deepEqual([order.statusCode, order.json().error], [402, PAYMENT_NOT_SUCCEEDED]);
  const paid = await payWithCard(app, fan, prepared.clientSecret);
  assert.equal(paid.json().status.status, 'succeeded');
});

test('the test card form refuses invalid cards and a second charge in Spanish', async () => {
  const { clientSecret } = (await preparePayment(app, fan)).json();
  const year = new Date().getFullYear();
  for (const [card, message] of [
    [{ number: '4242424242424241' }, /número de tarjeta/],
    [{ expYear: year - 1 }, /vencimiento/],
    [{ cvc: '1' }, /código de seguridad/],
  ] as const) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/stripe/test-card',
      headers: bearer(fan),
      payload: { clientSecret, number: '4242424242424242', expMonth: 12, expYear: year + 1, cvc: '123', ...card },
    });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error, message);
  }
  assert.equal((await payWithCard(app, fan, clientSecret)).statusCode, 200);
  const twice = await payWithCard(app, fan, clientSecret);
  assert.deepEqual([twice.statusCode, twice.json().error], [409, 'Este pago ya fue realizado']);
});

test("another fan's payment can be neither seen, nor paid, nor used for an order", async () => {
  const prepared = (await preparePayment(app, fan)).json();
  const verify = await app.inject({
    url: `/api/v1/stripe/verify-payment/${prepared.paymentIntentId}`,
    headers: bearer(otherFan),
  });
  assert.deepEqual([verify.statusCode, verify.json().error], [404, PAYMENT_NOT_FOUND]);
  const pay = await payWithCard(app, otherFan, prepared.clientSecret);
  assert.deepEqual([pay.statusCode, pay.json().error], [404, PAYMENT_NOT_FOUND]);
  await payWithCard(app, fan, prepared.clientSecret);
  const order = await placeOrder(
    app,
    otherFan,
    orderBody({ paymentMethod: 'Tarjeta', paymentIntentId: prepared.paymentIntentId }),
  );
  assert.deepEqual([order.statusCode, order.json().error], [404, PAYMENT_NOT_FOUND]);
  const forged = await payWithCard(app, fan, `${prepared.paymentIntentId}_secret_0000`);
  assert.equal(forged.statusCode, 404);
});

test('a payment made for another cart or store does not pay this order', async () => {
  const oneTaco = [{ _id: TACOS.product('tacos-pastor').id, quantity: 1, comment: '' }];
  const smaller = await paidIntent(app, fan, { products: oneTaco, amount: 9000 });
  const res = await placeOrder(app, fan, orderBody({ paymentMethod: 'Tarjeta', paymentIntentId: smaller }));
  assert.deepEqual([res.statusCode, res.json().error], [400, PAYMENT_OTHER_ORDER]);
  // The same amount at another store: 2 hot dogs (55) and 2 capuchinos (55), each 115 with delivery.
  const hotDogs = [{ _id: HOT_DOGS.product('hot-dog-clasico').id, quantity: 2, comment: '' }];
  const atHotDogs = await paidIntent(app, fan, { store: HOT_DOGS.id, products: hotDogs, amount: 11500 });
  const cafe = {
    store: CAFE.id,
    products: [{ _id: CAFE.product('capuchino').id, quantity: 2, comment: '' }],
    totalPayment: 115,
  };
  const other = await placeOrder(
    app,
    fan,
    orderBody({ ...cafe, paymentMethod: 'Tarjeta', paymentIntentId: atHotDogs }),
  );
  assert.deepEqual([other.statusCode, other.json().error], [400, PAYMENT_OTHER_ORDER]);
});

test('a card order without a payment, or with one that does not exist, is refused', async () => {
  const missing = await placeOrder(app, fan, orderBody({ paymentMethod: 'Tarjeta' }));
  assert.deepEqual([missing.statusCode, missing.json().error], [400, PAYMENT_MISSING]);
  for (const paymentIntentId of ['pi_test_000000000000000000000000', '../../etc/passwd', 'pi_']) {
    const res = await placeOrder(app, fan, orderBody({ paymentMethod: 'Tarjeta', paymentIntentId }));
    assert.deepEqual([res.statusCode, res.json().error], [404, PAYMENT_NOT_FOUND]);
  }
});

test('two simultaneous orders with one payment create exactly one order', async () => {
  const paymentIntentId = await paidIntent(app, fan);
  const body = orderBody({ paymentMethod: 'Tarjeta', paymentIntentId });
  const replies = await Promise.all([1, 2, 3, 4].map(() => placeOrder(app, fan, body)));
  assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409, 409, 409]);
  const withIntent = (await ordersOf(app, fan)).filter((o: FoodOrder) => o.paymentIntentId === paymentIntentId);
  assert.equal(withIntent.length, 1);
});

test("a fan's order list holds only their own orders, newest first", async () => {
  const mine = await placed(app, otherFan);
  const theirs = await ordersOf(app, otherFan);
  assert.equal(theirs[0]._id, mine._id);
  assert.ok(theirs.every((o) => o.user._id === mine.user._id));
  const fanOrders = await ordersOf(app, fan);
  assert.ok(fanOrders.length > 0);
  assert.ok(fanOrders.every((o) => o.user._id !== mine.user._id));
  const times = theirs.map((o) => o.createdAt);
  assert.deepEqual(times, [...times].sort().reverse());
});

test('a fan whose food switch is off is refused every food route', async () => {
  const blocked = await newFan(app, { phone: '5523456789', email: 'bloqueado@example.mx', nickname: 'bloqueado' });
  await app.db
    .updateTable('users')
    .set({ status: JSON.stringify([{ name: 'food', value: false }]) })
    .where('id', '=', blocked.id)
    .execute();
  await app.repos.users.changed(blocked.id);
  for (const res of [
    await app.inject({ url: '/api/v1/stores-food', headers: bearer(blocked.token) }),
    await placeOrder(app, blocked.token, orderBody()),
    await preparePayment(app, blocked.token),
  ]) {
    assert.deepEqual([res.statusCode, res.json().error], [403, 'No tienes permisos para realizar esta acción']);
  }
});

test('a fan with more orders than the list holds gets the newest ones, newest first', async () => {
  const many = await newFan(app, { phone: '5524680135', email: 'muchos@example.mx', nickname: 'muchos' });
  const res = await placeOrder(app, many.token, orderBody());
  assert.equal(res.statusCode, 200, res.body);
  const row = await app.db
    .selectFrom('food_orders')
    .selectAll()
    .where('user_id', '=', many.id)
    .executeTakeFirstOrThrow();
  const day = Date.parse(row.created_at);
  const copies = Array.from({ length: USER_ORDERS_LIMIT + 10 }, (_, i) => {
    const at = new Date(day - (i + 1) * 60_000).toISOString();
    return { ...row, id: newId(), status: 'delivered', created_at: at, updated_at: at };
  });
  for (let start = 0; start < copies.length; start += 50) {
    await app.db
      .insertInto('food_orders')
      .values(copies.slice(start, start + 50))
      .execute();
  }
  const orders = await get<FoodOrder[]>('/api/v1/orders-food/find-by-user', many.token);
  assert.equal(orders.length, USER_ORDERS_LIMIT);
  assert.equal(orders[0]._id, row.id);
  const times = orders.map((o) => o.createdAt);
  assert.deepEqual(times, [...times].sort().reverse());
  assert.equal(times.at(-1), copies[USER_ORDERS_LIMIT - 2].created_at);
});
