import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { ShopOrder } from '@velkaros/contract';

import type { App } from '../src/appType.ts';
import { NOT_CANCELLABLE, ORDER_NOT_FOUND, STORE_MISMATCH } from '../src/routes/api/v1/shop/index.ts';
import { PRICE_MISMATCH, PRODUCT_UNAVAILABLE, REPEATED_PRODUCT, TOTAL_MISMATCH } from '../src/services/shop/orders.ts';
import { bearer, newFan, signIn, testApp } from './helpers.ts';
import {
  BALL,
  CAP,
  CENTRO,
  createShopOrder,
  ESTADIO,
  shopOrderBody,
  shopOrderPlaced,
  shopProduct,
  shopStaffToken,
  stockAt,
} from './shopHelpers.ts';

const app: App = await testApp();
after(() => app.close());
const fan = await signIn(app, '5512345678', 'Aficion2026');
const other = await newFan(app, { phone: '5598765432', email: 'otro@example.mx', nickname: 'otro' });
const otherToken = other.token;
const staff = await shopStaffToken(app, 'tienda-estadio');

const setStock = (productId: string, storeId: string, stock: number) =>
  app.inject({
    method: 'PATCH',
    url: `/api/v1/staff/shop/stores/${storeId}/stock/${productId}`,
    headers: bearer(staff),
    payload: { stock },
  });

const cancel = (token: string, order: ShopOrder, overrides: Record<string, unknown> = {}) =>
  app.inject({
    method: 'PATCH',
    url: '/api/v1/order/update/status',
    headers: bearer(token),
    payload: {
      idOrder: order._id,
      status: 'Cancelado por cliente',
      products: order.products,
      idStore: order.store._id,
      ...overrides,
    },
  });

const stockOf = (product: { id: string }, store = ESTADIO) => stockAt(app, fan, product.id, store.id);

test('an order is priced by the server, reserves its units at the store and is listed first for its buyer', async () => {
  const before = [await stockOf(CAP), await stockOf(BALL)];
  const order = await shopOrderPlaced(
    app,
    fan,
    shopOrderBody(ESTADIO, [
      { product: CAP, amount: 2 },
      { product: BALL, amount: 3 },
    ]),
  );
  assert.equal(order.status, 'Pendiente');
  assert.equal(order.total, CAP.price * 2 + BALL.price * 3);
  assert.equal(order.deliveryKey, 'AB12CD34');
  assert.equal(order.deliveryDate, null);
  assert.deepEqual(
    order.products.map((line) => [line.idProduct.name, line.idProduct.size, line.amount, line.price, line.subtotal]),
    [
      [CAP.name, CAP.size, 2, CAP.price, CAP.price * 2],
      [BALL.name, BALL.size, 3, BALL.price, BALL.price * 3],
    ],
  );
  assert.deepEqual([await stockOf(CAP), await stockOf(BALL)], [before[0] - 2, before[1] - 3]);

  const list = (await app.inject({ url: '/api/v1/order/find/user/', headers: bearer(fan) })).json().data;
  assert.equal(list[0]._id, order._id);
  const one = await app.inject({ url: `/api/v1/order/find/?idOrder=${order._id}`, headers: bearer(fan) });
  assert.deepEqual(one.json().data, order);
  const theirs = (await app.inject({ url: '/api/v1/order/find/user/', headers: bearer(otherToken) })).json().data;
  assert.ok(!theirs.some((o: ShopOrder) => o._id === order._id));
});

test('"Comprar ahora" sends the quantity as typed and only the store id and name', async () => {
  const order = await shopOrderPlaced(app, fan, {
    ...shopOrderBody(ESTADIO, [{ product: BALL, amount: 2 }]),
    store: { idStore: ESTADIO.id, name: ESTADIO.name },
    products: [{ idProduct: BALL.id, amount: '02', price: BALL.price, subtotal: BALL.price * 2 }],
  });
  assert.deepEqual([order.products[0].amount, order.total], [2, BALL.price * 2]);
});

const jerseyM = shopProduct('jersey-local-m');
const retroCap = shopProduct('gorra-retro');
const jacket = shopProduct('chamarra-invierno-g');
const signedBall = shopProduct('pelota-autografiada');

test('an order the store cannot fill or whose money disagrees is refused whole, and no stock moves', async () => {
  const cases: [string, Record<string, unknown>, number, string][] = [
    [
      'a line beyond the stock',
      shopOrderBody(ESTADIO, [
        { product: CAP, amount: 1 },
        { product: BALL, amount: 9999 },
      ]),
      409,
      PRODUCT_UNAVAILABLE,
    ],
    [
      'a size sold out at this store only',
      shopOrderBody(ESTADIO, [
        { product: CAP, amount: 1 },
        { product: jerseyM, amount: 1 },
      ]),
      409,
      PRODUCT_UNAVAILABLE,
    ],
    [
      'a product sold out everywhere',
      shopOrderBody(CENTRO, [{ product: retroCap, amount: 1 }]),
      409,
      PRODUCT_UNAVAILABLE,
    ],
    [
      'a product the store does not carry',
      shopOrderBody(CENTRO, [
        { product: CAP, amount: 1 },
        { product: signedBall, amount: 1 },
      ]),
      409,
      PRODUCT_UNAVAILABLE,
    ],
    ['an inactive product', shopOrderBody(ESTADIO, [{ product: jacket, amount: 1 }]), 409, PRODUCT_UNAVAILABLE],
    [
      'a lower unit price',
      shopOrderBody(ESTADIO, [{ product: { ...CAP, price: 1 }, amount: 1 }], { total: CAP.price }),
      400,
      PRICE_MISMATCH,
    ],
    [
      'a subtotal that is not price × units',
      {
        ...shopOrderBody(),
        products: [{ idProduct: CAP.id, amount: 2, price: CAP.price, subtotal: CAP.price }],
        total: CAP.price,
      },
      400,
      PRICE_MISMATCH,
    ],
    ['a lower total', shopOrderBody(ESTADIO, [{ product: CAP, amount: 2 }], { total: CAP.price }), 400, TOTAL_MISMATCH],
    [
      'the same product twice',
      shopOrderBody(ESTADIO, [
        { product: CAP, amount: 1 },
        { product: CAP, amount: 1 },
      ]),
      400,
      REPEATED_PRODUCT,
    ],
  ];
  for (const [name, body, status, error] of cases) {
    const before = await Promise.all([CAP, BALL, jerseyM].map((p) => stockOf(p)));
    const beforeCentro = await stockOf(CAP, CENTRO);
    const res = await createShopOrder(app, fan, body);
    assert.deepEqual([res.statusCode, res.json().error], [status, error], name);
    assert.deepEqual(await Promise.all([CAP, BALL, jerseyM].map((p) => stockOf(p))), before, name);
    assert.equal(await stockOf(CAP, CENTRO), beforeCentro, name);
  }
});

test('an order body out of form is refused with the member to correct', async () => {
  const cases: [string, Record<string, unknown>, RegExp][] = [
    [
      'a collection key of 7 characters',
      shopOrderBody(ESTADIO, undefined, { deliveryKey: 'AB12CD3' }),
      /clave de entrega/,
    ],
    [
      'a collection key in lower case',
      shopOrderBody(ESTADIO, undefined, { deliveryKey: 'ab12cd34' }),
      /clave de entrega/,
    ],
    [
      'a phone of 9 digits',
      shopOrderBody(ESTADIO, undefined, {
        userOrder: { ...(shopOrderBody().userOrder as object), phone: '551234567' },
      }),
      /teléfono de 10 dígitos/,
    ],
    [
      'an empty surname',
      shopOrderBody(ESTADIO, undefined, { userOrder: { ...(shopOrderBody().userOrder as object), lastname: '' } }),
      /apellidos/,
    ],
    [
      'a name of zero-width characters',
      shopOrderBody(ESTADIO, undefined, {
        userOrder: { ...(shopOrderBody().userOrder as object), name: '\u200b\u2060' },
      }),
      /apellidos/,
    ],
    [
      'a quantity of 0',
      { ...shopOrderBody(), products: [{ idProduct: CAP.id, amount: '00', price: CAP.price, subtotal: 0 }], total: 0 },
      /cantidad entera/,
    ],
    [
      'a quantity of 1.5',
      {
        ...shopOrderBody(),
        products: [{ idProduct: CAP.id, amount: '1.5', price: CAP.price, subtotal: CAP.price * 1.5 }],
      },
      /cantidad entera/,
    ],
    ['no lines', { ...shopOrderBody(), products: [], total: 0 }, /entre 1 y 50/],
  ];
  for (const [name, body, error] of cases) {
    const res = await createShopOrder(app, fan, body);
    assert.equal(res.statusCode, 400, name);
    assert.match(res.json().error, error, name);
  }
});

test('200 orders at once for 50 units: exactly 50 are placed, the rest refused, the stock ends at 0, never below', async () => {
  const product = shopProduct('jersey-local-g');
  assert.equal((await setStock(product.id, ESTADIO.id, 50)).statusCode, 200);
  const body = shopOrderBody(ESTADIO, [{ product, amount: 1 }]);
  const replies = await Promise.all(Array.from({ length: 200 }, () => createShopOrder(app, fan, body)));
  const placed = replies.filter((res) => res.statusCode === 200);
  const refused = replies.filter((res) => res.statusCode !== 200);
  assert.equal(placed.length, 50);
  assert.deepEqual(
    new Set(refused.map((res) => `${res.statusCode} ${res.json().error}`)),
    new Set([`409 ${PRODUCT_UNAVAILABLE}`]),
  );
  assert.equal(await stockOf(product, ESTADIO), 0);
  const rows = await app.db.selectFrom('shop_stock').select('stock').where('stock', '<', 0).execute();
  assert.deepEqual(rows, []);

  // A cancelled order gives its unit back once, however often and however fast it is cancelled.
  const order = placed[0].json().data as ShopOrder;
  const cancels = await Promise.all(Array.from({ length: 10 }, () => cancel(fan, order)));
  assert.deepEqual(cancels.map((res) => res.statusCode).sort(), [200, ...Array(9).fill(409)]);
  assert.equal(await stockOf(product, ESTADIO), 1);
  assert.equal((await cancel(fan, order)).statusCode, 409);
  assert.equal(await stockOf(product, ESTADIO), 1);
});

test('orders at once for the same products, listed in either order, all go through and take their units', async () => {
  const products = ['jersey-local-ch', 'jersey-local-m', 'jersey-local-g', 'gorra-retro', 'jersey-visitante-m'].map(
    shopProduct,
  );
  for (const product of products) assert.equal((await setStock(product.id, ESTADIO.id, 100)).statusCode, 200);
  const lines = products.map((product) => ({ product, amount: 1 }));
  const forwards = shopOrderBody(ESTADIO, lines);
  const backwards = shopOrderBody(ESTADIO, [...lines].reverse());
  const replies = await Promise.all(
    Array.from({ length: 60 }, (_, i) => createShopOrder(app, fan, i % 2 === 0 ? forwards : backwards)),
  );
  assert.deepEqual(new Set(replies.map((res) => res.statusCode)), new Set([200]));
  assert.deepEqual(await Promise.all(products.map((product) => stockOf(product))), Array(products.length).fill(40));
});

test('the buyer cancels an open order, in either open state, and its units go back', async () => {
  for (const confirmFirst of [false, true]) {
    const before = await stockOf(BALL);
    const order = await shopOrderPlaced(app, fan, shopOrderBody(ESTADIO, [{ product: BALL, amount: 4 }]));
    if (confirmFirst) {
      const confirmed = await app.inject({
        method: 'PATCH',
        url: `/api/v1/staff/shop/orders/${order._id}`,
        headers: bearer(staff),
        payload: {
          status: 'En curso',
          statusNote: 'Listo en caja 2',
          deliveryDate: new Date(Date.now() + 86_400_000).toISOString(),
        },
      });
      assert.equal(confirmed.statusCode, 200);
    }
    assert.equal(await stockOf(BALL), before - 4);
    const res = await cancel(fan, order);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data.status, 'Cancelado por cliente');
    assert.equal(await stockOf(BALL), before);
    const listed = (await app.inject({ url: '/api/v1/order/find/user/', headers: bearer(fan) })).json().data;
    assert.equal(listed.find((o: ShopOrder) => o._id === order._id).status, 'Cancelado por cliente');
  }
});

test('nobody cancels an order that is not theirs, nor one that is closed, nor names another store', async () => {
  const order = await shopOrderPlaced(app, fan, shopOrderBody(ESTADIO, [{ product: BALL, amount: 1 }]));
  const before = await stockOf(BALL);
  const cases: [string, string, Record<string, unknown>, number, string][] = [
    ['another fan', otherToken, {}, 404, ORDER_NOT_FOUND],
    ['another store named', fan, { idStore: CENTRO.id }, 400, STORE_MISMATCH],
    ['another state asked for', fan, { status: 'Entregado' }, 400, ''],
  ];
  for (const [name, token, overrides, status, error] of cases) {
    const res = await cancel(token, order, overrides);
    assert.equal(res.statusCode, status, name);
    if (error) assert.equal(res.json().error, error, name);
    assert.equal(await stockOf(BALL), before, name);
  }
  const seen = await app.inject({ url: `/api/v1/order/find/?idOrder=${order._id}`, headers: bearer(otherToken) });
  assert.deepEqual([seen.statusCode, seen.json().error], [404, ORDER_NOT_FOUND]);

  const byStore = await app.inject({
    method: 'PATCH',
    url: `/api/v1/staff/shop/orders/${order._id}`,
    headers: bearer(staff),
    payload: { status: 'Cancelado por la tienda', statusNote: 'Sin existencias en bodega' },
  });
  assert.equal(byStore.statusCode, 200);
  assert.equal(await stockOf(BALL), before + 1);
  const late = await cancel(fan, order);
  assert.deepEqual([late.statusCode, late.json().error], [409, NOT_CANCELLABLE]);
  assert.equal(await stockOf(BALL), before + 1);
});

test('with the shop switched off for the user, the catalogue and the orders refuse them', async () => {
  const admin = await signIn(app, '5500000000', 'Admin2026');
  const off = await app.inject({
    method: 'PATCH',
    url: '/api/v1/users/status',
    headers: bearer(admin),
    payload: { idUser: other.id, module: 'store', value: false },
  });
  assert.equal(off.statusCode, 200, off.body);
  for (const [method, url] of [
    ['GET', '/api/v1/product/find/active'],
    ['GET', `/api/v1/product/find/${CAP.id}`],
    ['GET', '/api/v1/order/find/user/'],
  ] as const) {
    const res = await app.inject({ method, url, headers: bearer(otherToken) });
    assert.equal(res.json().error, 'No tienes permisos para realizar esta acción', url);
  }
  const order = await createShopOrder(app, otherToken);
  assert.equal(order.json().error, 'No tienes permisos para realizar esta acción');
});
