import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { ShopOrder } from '@velkaros/contract';

import { NOT_STAFF, NOT_STAFF_OF_STORE } from '../src/routes/api/v1/staff-food/index.ts';
import { DATE_MISSING, DATE_PAST, KEY_WRONG, NOTE_MISSING, wrongStep } from '../src/routes/api/v1/staff-shop/index.ts';
import { bearer, signIn, testApp } from './helpers.ts';
import { BALL, CAP, CENTRO, ESTADIO, shopOrderBody, shopOrderPlaced, shopStaffToken, stockAt } from './shopHelpers.ts';

const app = await testApp();
after(() => app.close());
const fan = await signIn(app, '5512345678', 'Aficion2026');
const estadio = await shopStaffToken(app, 'tienda-estadio');
const centro = await shopStaffToken(app, 'tienda-centro');
const foodStaff = await signIn(app, '5577000001', 'Cocina2026');

const tomorrow = () => new Date(Date.now() + 86_400_000).toISOString();
const change = (token: string, order: ShopOrder, payload: Record<string, unknown>) =>
  app.inject({ method: 'PATCH', url: `/api/v1/staff/shop/orders/${order._id}`, headers: bearer(token), payload });
const confirm = { status: 'En curso', statusNote: 'Pasa a la caja 2', deliveryDate: tomorrow() };
const fanSees = async (order: ShopOrder) =>
  ((await app.inject({ url: '/api/v1/order/find/user/', headers: bearer(fan) })).json().data as ShopOrder[]).find(
    (o) => o._id === order._id,
  )!;

test("a store's staff see only their store, and food staff or fans none", async () => {
  const mine = await app.inject({ url: '/api/v1/staff/shop/stores', headers: bearer(estadio) });
  assert.deepEqual(
    mine.json().data.map((s: { _id: string }) => s._id),
    [ESTADIO.id],
  );
  for (const token of [fan, foodStaff]) {
    const res = await app.inject({ url: '/api/v1/staff/shop/stores', headers: bearer(token) });
    assert.deepEqual([res.statusCode, res.json().error], [403, NOT_STAFF]);
  }
});

test("staff of another store touch neither this store's orders nor its stock", async () => {
  const order = await shopOrderPlaced(app, fan);
  for (const [method, url, payload] of [
    ['GET', `/api/v1/staff/shop/stores/${ESTADIO.id}/orders`, undefined],
    ['GET', `/api/v1/staff/shop/stores/${ESTADIO.id}/stock`, undefined],
    ['PATCH', `/api/v1/staff/shop/orders/${order._id}`, confirm],
    ['PATCH', `/api/v1/staff/shop/stores/${ESTADIO.id}/stock/${CAP.id}`, { stock: 1 }],
  ] as const) {
    const res = await app.inject({ method, url, headers: bearer(centro), ...(payload && { payload }) });
    assert.deepEqual([res.statusCode, res.json().error], [403, NOT_STAFF_OF_STORE], url);
  }
  assert.equal((await fanSees(order)).status, 'Pendiente');
});

test('staff confirm an order with a deadline and a note, then hand it over against its collection key', async () => {
  const before = await stockAt(app, fan, CAP.id, ESTADIO.id);
  const order = await shopOrderPlaced(app, fan);
  const queue = (await app.inject({ url: `/api/v1/staff/shop/stores/${ESTADIO.id}/orders`, headers: bearer(estadio) }))
    .json()
    .data.map((o: ShopOrder) => o._id);
  assert.ok(queue.includes(order._id));

  const confirmed = await change(estadio, order, confirm);
  assert.equal(confirmed.statusCode, 200, confirmed.body);
  const seen = await fanSees(order);
  assert.deepEqual(
    [seen.status, seen.statusNote, seen.deliveryDate],
    ['En curso', 'Pasa a la caja 2', confirm.deliveryDate],
  );

  const wrong = await change(estadio, order, { status: 'Entregado', deliveryKey: 'ZZ99ZZ99' });
  assert.deepEqual([wrong.statusCode, wrong.json().error], [409, KEY_WRONG]);
  assert.equal((await fanSees(order)).status, 'En curso');
  const handed = await change(estadio, order, { status: 'Entregado', deliveryKey: 'ab12cd34' });
  assert.equal(handed.statusCode, 200, handed.body);
  assert.equal((await fanSees(order)).status, 'Entregado');
  // Handed over, the units are gone for good.
  assert.equal(await stockAt(app, fan, CAP.id, ESTADIO.id), before - 2);
  const after = (await app.inject({ url: `/api/v1/staff/shop/stores/${ESTADIO.id}/orders`, headers: bearer(estadio) }))
    .json()
    .data.map((o: ShopOrder) => o._id);
  assert.ok(!after.includes(order._id));
});

test('a change without what it needs is refused and the order stays as it was', async () => {
  const order = await shopOrderPlaced(app, fan);
  const cases: [string, Record<string, unknown>, number, string][] = [
    ['confirm without a note', { ...confirm, statusNote: '  ' }, 400, NOTE_MISSING],
    ['confirm with a note of zero-width characters', { ...confirm, statusNote: '\u200b\u2060' }, 400, NOTE_MISSING],
    ['confirm without a deadline', { status: 'En curso', statusNote: 'Listo' }, 400, DATE_MISSING],
    ['confirm with a deadline that is no date', { ...confirm, deliveryDate: 'mañana' }, 400, DATE_MISSING],
    [
      'confirm with a past deadline',
      { ...confirm, deliveryDate: new Date(Date.now() - 60_000).toISOString() },
      400,
      DATE_PAST,
    ],
    ['cancel without a note', { status: 'Cancelado por la tienda' }, 400, NOTE_MISSING],
  ];
  for (const [name, payload, status, error] of cases) {
    const res = await change(estadio, order, payload);
    assert.deepEqual([res.statusCode, res.json().error], [status, error], name);
  }
  assert.deepEqual([(await fanSees(order)).status, (await fanSees(order)).statusNote], ['Pendiente', '']);
});

test('orders move only along the store steps, and every cancellation gives the units back once', async () => {
  // [steps before, the change, accepted, units back]
  const cases: [Record<string, unknown>[], Record<string, unknown>, boolean, boolean][] = [
    [[], { status: 'Entregado', deliveryKey: 'AB12CD34' }, false, false],
    [[], { status: 'Cancelado sin entrega', statusNote: 'No vino' }, false, false],
    [[], { status: 'Cancelado sin confirmación', statusNote: 'Venció el plazo' }, true, true],
    [[], { status: 'Cancelado por la tienda', statusNote: 'Sin piezas' }, true, true],
    [[confirm], { status: 'En curso', statusNote: 'Otra vez', deliveryDate: tomorrow() }, false, false],
    [[confirm], { status: 'Cancelado sin confirmación', statusNote: 'No' }, false, false],
    [[confirm], { status: 'Cancelado sin entrega', statusNote: 'No vino a recoger' }, true, true],
    [[confirm], { status: 'Cancelado por la tienda', statusNote: 'Producto dañado' }, true, true],
    [
      [confirm, { status: 'Entregado', deliveryKey: 'AB12CD34' }],
      { status: 'Cancelado por la tienda', statusNote: 'x' },
      false,
      false,
    ],
    [
      [{ status: 'Cancelado por la tienda', statusNote: 'x' }],
      { status: 'Cancelado por la tienda', statusNote: 'y' },
      false,
      false,
    ],
  ];
  for (const [steps, payload, accepted, givesBack] of cases) {
    const name = `${steps.map((s) => s.status).join(' → ') || 'Pendiente'} → ${payload.status}`;
    const order = await shopOrderPlaced(app, fan, shopOrderBody(ESTADIO, [{ product: BALL, amount: 3 }]));
    for (const step of steps) assert.equal((await change(estadio, order, step)).statusCode, 200, name);
    const from = (await fanSees(order)).status;
    const before = await stockAt(app, fan, BALL.id, ESTADIO.id);
    const res = await change(estadio, order, payload);
    if (accepted) {
      assert.equal(res.statusCode, 200, name);
      assert.deepEqual(
        [res.json().data.status, res.json().data.statusNote],
        [payload.status, payload.statusNote],
        name,
      );
    } else {
      assert.deepEqual([res.statusCode, res.json().error], [409, wrongStep(from, String(payload.status))], name);
    }
    assert.equal(await stockAt(app, fan, BALL.id, ESTADIO.id), before + (givesBack ? 3 : 0), name);
  }
});

test('staff set the units of a product at their store and buyers see the new stock', async () => {
  const set = await app.inject({
    method: 'PATCH',
    url: `/api/v1/staff/shop/stores/${CENTRO.id}/stock/${BALL.id}`,
    headers: bearer(centro),
    payload: { stock: 7 },
  });
  assert.deepEqual([set.statusCode, set.json().data.stock, set.json().data.product._id], [200, 7, BALL.id]);
  assert.equal(await stockAt(app, fan, BALL.id, CENTRO.id), 7);
  const list = (
    await app.inject({ url: `/api/v1/staff/shop/stores/${CENTRO.id}/stock`, headers: bearer(centro) })
  ).json().data;
  assert.equal(list.find((l: { product: { _id: string } }) => l.product._id === BALL.id).stock, 7);
  for (const stock of [-1, 1.5, 'diez']) {
    const res = await app.inject({
      method: 'PATCH',
      url: `/api/v1/staff/shop/stores/${CENTRO.id}/stock/${BALL.id}`,
      headers: bearer(centro),
      payload: { stock },
    });
    assert.deepEqual(
      [res.statusCode, res.json().error],
      [400, 'Datos no válidos: Las existencias deben ser un número entero de 0 a 100000'],
      String(stock),
    );
  }
  assert.equal(await stockAt(app, fan, BALL.id, CENTRO.id), 7);
});
