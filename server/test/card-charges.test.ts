import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { FoodOrder } from '@velkaros/contract';

import type { App } from '../src/appType.ts';
import { sweepAuthorizations } from '../src/services/food/cardPayments.ts';
import {
  PAYMENT_NOT_CHARGED,
  PAYMENT_OTHER_ORDER,
  rejectedBecause,
  TOTAL_MISMATCH,
} from '../src/services/food/orders.ts';
import { STORE_CLOSED } from '../src/services/food/cart.ts';
import { TestProcessor } from '../src/services/payments/index.ts';
import {
  countedOpen,
  foodStaffToken,
  orderBody,
  ordersOf,
  paidIntent,
  placeOrder,
  preparePayment,
  TACOS,
  TACOS_CART,
  TACOS_TOTAL,
} from './foodHelpers.ts';
import { bearer, newFan, testApp } from './helpers.ts';
import { startStripeStandIn } from './stripeStandIn.ts';

// Each behaviour of a card payment runs against both processors: the built-in one, whose
// payments live in the database, and the card processor's SDK against a stand-in of its API.
const standIn = await startStripeStandIn();
const builtIn = await testApp();
const stripe = await testApp({ stripeSecretKey: 'sk_test_standin', stripeApiUrl: standIn.url });
after(async () => {
  await builtIn.close();
  await stripe.close();
  await standIn.close();
});

type Processor = {
  name: string;
  app: App;
  /** The fan pays the cart: the card is authorized, nothing is charged yet. */
  authorize: (token: string, overrides?: Record<string, unknown>) => Promise<string>;
  /** The payment's state at the processor and how much of it was given back. */
  payment: (id: string) => Promise<{ status: string; refunded: number }>;
};

const processors: Processor[] = [
  {
    name: 'built-in processor',
    app: builtIn,
    authorize: (token, overrides) => paidIntent(builtIn, token, overrides),
    payment: async (id) => {
      const processor = new TestProcessor(builtIn.db);
      return { status: (await processor.retrieve(id))!.status, refunded: await processor.refunded(id) };
    },
  },
  {
    name: 'card processor',
    app: stripe,
    authorize: async (token, overrides) => {
      const { paymentIntentId } = (await preparePayment(stripe, token, overrides)).json() as {
        paymentIntentId: string;
      };
      standIn.authorize(paymentIntentId);
      return paymentIntentId;
    },
    payment: async (id) => {
      const intent = standIn.intents.get(id)!;
      return { status: intent.status, refunded: intent.amount_refunded };
    },
  },
];

let fans = 0;
async function newBuyer(app: App) {
  fans += 1;
  const n = String(fans).padStart(4, '0');
  return newFan(app, { phone: `558800${n}`, email: `tarjeta${n}@example.mx`, nickname: `tarjeta${n}` });
}
const fan = async (app: App) => (await newBuyer(app)).token;

const cardOrder = (paymentIntentId: string, overrides: Record<string, unknown> = {}) =>
  orderBody({ paymentMethod: 'Tarjeta', payment: '', paymentIntentId, ...overrides });

const openOrders = (app: App) => countedOpen(app, TACOS.id);

async function asStaff(app: App, method: 'PATCH' | 'POST', url: string, payload: object) {
  const res = await app.inject({ method, url, headers: bearer(await foodStaffToken(app, TACOS.store.slug)), payload });
  assert.equal(res.statusCode, 200, res.body);
  return res;
}

for (const { name, app, authorize, payment } of processors) {
  test(`${name}: a placed order charges the card it was authorized on`, async () => {
    const token = await fan(app);
    const intentId = await authorize(token);
    assert.deepEqual(await payment(intentId), { status: 'requires_capture', refunded: 0 });
    const res = await placeOrder(app, token, cardOrder(intentId));
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(await payment(intentId), { status: 'succeeded', refunded: 0 });
  });

  test(`${name}: an order refused after the fan paid lets the card go, and nothing is charged`, async () => {
    const pastaPrice = TACOS.product('tacos-pastor').price;
    const cases: [string, () => Promise<unknown>, () => Promise<unknown>, Record<string, unknown>, string][] = [
      [
        'the price changed, the app sends its old total',
        () => asStaff(app, 'PATCH', `/api/v1/staff/food/products/${TACOS_CART[0]._id}`, { price: pastaPrice + 10 }),
        () => asStaff(app, 'PATCH', `/api/v1/staff/food/products/${TACOS_CART[0]._id}`, { price: pastaPrice }),
        {},
        TOTAL_MISMATCH,
      ],
      [
        'the price changed, the app sends the new total',
        () => asStaff(app, 'PATCH', `/api/v1/staff/food/products/${TACOS_CART[0]._id}`, { price: pastaPrice + 10 }),
        () => asStaff(app, 'PATCH', `/api/v1/staff/food/products/${TACOS_CART[0]._id}`, { price: pastaPrice }),
        { totalPayment: TACOS_TOTAL + 20 },
        PAYMENT_OTHER_ORDER,
      ],
      [
        'the store closed',
        () => asStaff(app, 'PATCH', `/api/v1/staff/food/stores/${TACOS.id}`, { status: 'close' }),
        () => asStaff(app, 'PATCH', `/api/v1/staff/food/stores/${TACOS.id}`, { status: 'open' }),
        {},
        STORE_CLOSED,
      ],
    ];
    for (const [what, change, undo, body, refusal] of cases) {
      const token = await fan(app);
      const intentId = await authorize(token);
      const open = await openOrders(app);
      await change();
      try {
        const res = await placeOrder(app, token, cardOrder(intentId, body));
        assert.deepEqual([res.statusCode < 500, res.json().error], [true, refusal], what);
      } finally {
        await undo();
      }
      assert.deepEqual(await payment(intentId), { status: 'canceled', refunded: 0 }, what);
      assert.equal(await openOrders(app), open, what);
      assert.deepEqual(await ordersOf(app, token), [], what);
    }
  });

  test(`${name}: the same payment sent twice at once places one order and keeps its charge`, async () => {
    const token = await fan(app);
    const intentId = await authorize(token);
    const replies = await Promise.all([1, 2].map(() => placeOrder(app, token, cardOrder(intentId))));
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
    assert.deepEqual(await payment(intentId), { status: 'succeeded', refunded: 0 });
  });

  test(`${name}: a card that cannot be charged cancels its order, frees its place, and a retry reads why`, async () => {
    const token = await fan(app);
    const intentId = await authorize(token);
    const open = await openOrders(app);
    const capture = app.payments.capture;
    // The authorization is let go between the order's write and its charge.
    app.payments.capture = async (id) => {
      await app.payments.cancel(id);
      return capture(id);
    };
    const send = () =>
      app.inject({
        method: 'POST',
        url: '/api/v1/orders-food',
        headers: { ...bearer(token), 'idempotency-key': `captura-${fans}` },
        payload: cardOrder(intentId),
      });
    try {
      const res = await send();
      assert.deepEqual([res.statusCode, res.json()], [402, { error: PAYMENT_NOT_CHARGED }]);
    } finally {
      app.payments.capture = capture;
    }
    const again = await send();
    assert.deepEqual([again.statusCode, again.json()], [402, { error: PAYMENT_NOT_CHARGED }]);
    const [order] = await ordersOf(app, token);
    assert.deepEqual([order?.status, order?.cancelReason], ['cancelled', PAYMENT_NOT_CHARGED]);
    assert.equal(await openOrders(app), open);
    assert.deepEqual(await payment(intentId), { status: 'canceled', refunded: 0 });
  });

  test(`${name}: an order the store rejects after the charge is refunded once, and its buyer reads why`, async () => {
    const token = await fan(app);
    const intentId = await authorize(token);
    const res = await placeOrder(app, token, cardOrder(intentId));
    const order = res.json().data as FoodOrder;
    const open = await openOrders(app);
    const url = `/api/v1/staff/food/orders/${order._id}/reject`;
    const rejected = (await asStaff(app, 'POST', url, { reason: 'se acabó la tortilla' })).json().data as FoodOrder;
    assert.deepEqual([rejected.status, rejected.cancelReason], ['cancelled', rejectedBecause('se acabó la tortilla')]);
    assert.equal(rejected.cancelReason, 'Cancelado por la tienda: se acabó la tortilla');
    assert.deepEqual(await payment(intentId), { status: 'succeeded', refunded: order.totalPayment * 100 });
    assert.equal(await openOrders(app), open - 1);
    assert.deepEqual(
      (await ordersOf(app, token)).map((o) => [o._id, o.status, o.cancelReason]),
      [[order._id, 'cancelled', rejected.cancelReason]],
    );
    // Asked again (the processor was away, say), nothing more is given back.
    await asStaff(app, 'POST', url, { reason: 'otra vez' });
    assert.deepEqual(await payment(intentId), { status: 'succeeded', refunded: order.totalPayment * 100 });
  });

  test(`${name}: authorizations never used are let go after the timeout, those of written orders charged`, async () => {
    const { id, token } = await newBuyer(app);
    const unused = await authorize(token);
    const written = await authorize(token);
    // The process stopped between the order's write and its charge.
    await app.repos.foodOrders.place({
      userId: id,
      nickname: '',
      store: (await app.repos.foodStores.get(TACOS.id))!,
      lines: [],
      totalCents: 0,
      paymentMethod: 'Tarjeta',
      payment: '',
      paymentIntentId: written,
      section: '',
      row: '',
      seat: '',
      limits: { perStore: 10, inAll: 10 },
    });
    const timeoutMs = 30 * 60_000;
    await sweepAuthorizations(app.payments, app.repos.foodOrders, timeoutMs);
    assert.equal((await payment(unused)).status, 'requires_capture', 'not yet past the timeout');
    await sweepAuthorizations(app.payments, app.repos.foodOrders, timeoutMs, new Date(Date.now() + timeoutMs + 60_000));
    assert.equal((await payment(unused)).status, 'canceled');
    assert.equal((await payment(written)).status, 'succeeded');
  });
}
