import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { GamedaySummary } from '@velkaros/contract';
import { io as connect, type Socket } from 'socket.io-client';

import type { App } from '../src/appType.ts';
import { FROM_INVALID, RANGE_BACKWARDS, RANGE_TOO_LONG, TO_INVALID } from '../src/services/gameday/range.ts';
import { foodStaffToken, HOT_DOGS, orderBody, paidIntent, placed, TACOS, UNLIMITED_FAN } from './foodHelpers.ts';
import { bearer, listening, signIn, testApp, twoInstances } from './helpers.ts';
import { shopOrderPlaced } from './shopHelpers.ts';

const HOT_DOG = HOT_DOGS.product('hot-dog-clasico');
const PASTOR = TACOS.product('tacos-pastor');
const HORCHATA = TACOS.product('agua-horchata');
/** 3 × hot dog clásico (55) + delivery: 170. */
const HOT_DOGS_ORDER = orderBody({
  store: HOT_DOGS.id,
  products: [{ _id: HOT_DOG.id, quantity: 3, comment: '' }],
  totalPayment: 170,
});

const summaryOf = async (app: App, token: string, query = '') => {
  const res = await app.inject({ url: `/api/v1/office/gameday${query}`, headers: bearer(token) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data as GamedaySummary;
};

const perStore = (summary: GamedaySummary) => {
  const totals: Record<string, number> = {};
  for (const point of summary.ordersPerMinute) totals[point.store] = (totals[point.store] ?? 0) + point.orders;
  return totals;
};

let app: App;
let fan: string;
let office: string;
let started: string;
// What the fan placed: four orders at the tacos stand (three cash, one card), one cash order
// of hot dogs; two of the tacos orders started with 10 and 20 minutes, one rejected; two shop
// reservations, one cancelled by its buyer.
before(async () => {
  app = await testApp(UNLIMITED_FAN);
  fan = await signIn(app, '5512345678', 'Aficion2026');
  office = await signIn(app, '5522222222', 'Oficina2026');
  started = new Date(Date.now() - 1000).toISOString();
  const cash = [await placed(app, fan), await placed(app, fan), await placed(app, fan)];
  await placed(app, fan, orderBody({ paymentMethod: 'Tarjeta', paymentIntentId: await paidIntent(app, fan) }));
  await placed(app, fan, HOT_DOGS_ORDER);
  const tacos = await foodStaffToken(app, 'tacos-el-jonron');
  for (const [order, minutes] of [
    [cash[0], 10],
    [cash[1], 20],
  ] as const) {
    const res = await app.inject({
      method: 'PATCH',
      url: `/api/v1/staff/food/orders/${order._id}`,
      headers: bearer(tacos),
      payload: { status: 'prepared', deliveryTime: minutes },
    });
    assert.equal(res.statusCode, 200, res.body);
  }
  const rejected = await app.inject({
    method: 'POST',
    url: `/api/v1/staff/food/orders/${cash[2]._id}/reject`,
    headers: bearer(tacos),
    payload: { reason: 'Se acabó el pastor' },
  });
  assert.equal(rejected.statusCode, 200, rejected.body);
  await shopOrderPlaced(app, fan);
  const cancelled = await shopOrderPlaced(app, fan);
  const res = await app.inject({
    method: 'PATCH',
    url: '/api/v1/order/update/status',
    headers: bearer(fan),
    payload: { idOrder: cancelled._id, idStore: cancelled.store._id, status: 'Cancelado por cliente' },
  });
  assert.equal(res.statusCode, 200, res.body);
});
after(() => app.close());

test('the dashboard counts the orders placed in its range, per stand, payment kind, state and product', async () => {
  const summary = await summaryOf(app, office, `?from=${started}`);
  assert.deepEqual(perStore(summary), { [TACOS.id]: 4, [HOT_DOGS.id]: 1 });
  const stand = (id: string) => summary.stores.find((store) => store._id === id);
  // The rejected order left its stand; the others still occupy theirs.
  assert.deepEqual(stand(TACOS.id), {
    _id: TACOS.id,
    name: TACOS.store.name,
    capacity: TACOS.store.capacity,
    openOrders: 3,
  });
  assert.equal(stand(HOT_DOGS.id)?.openOrders, 1);
  assert.equal(summary.stores.length, 10);
  // Started, none ready yet: the minutes announced, no real figure.
  assert.deepEqual(summary.preparation, [
    { store: TACOS.id, realMinutes: null, readyOrders: 0, announcedMinutes: 15, startedOrders: 2 },
  ]);
  assert.deepEqual(summary.payments, [
    { method: 'Efectivo', orders: 3, total: 591 },
    { method: 'Tarjeta', orders: 1, total: 210.5 },
  ]);
  assert.deepEqual(summary.reservations, [
    { status: 'Cancelado por cliente', orders: 1 },
    { status: 'Pendiente', orders: 1 },
  ]);
  assert.deepEqual(summary.topProducts, [
    { _id: PASTOR.id, title: PASTOR.title, store: TACOS.id, units: 6, total: 510 },
    { _id: HORCHATA.id, title: HORCHATA.title, store: TACOS.id, units: 3, total: 106.5 },
    { _id: HOT_DOG.id, title: HOT_DOG.title, store: HOT_DOGS.id, units: 3, total: 165 },
  ]);
});

test('a range of an earlier game leaves out the orders placed after it; the stands still say what they hold now', async () => {
  const gameStart = new Date(Date.parse(started) - 3 * 60 * 60 * 1000).toISOString();
  const summary = await summaryOf(app, office, `?from=${gameStart}&to=${started}`);
  assert.deepEqual(
    [summary.ordersPerMinute, summary.preparation, summary.payments, summary.reservations, summary.topProducts],
    [[], [], [], [], []],
  );
  assert.equal(summary.stores.find((store) => store._id === TACOS.id)?.openOrders, 3);
  assert.deepEqual(summary.range, { from: gameStart, to: started });
});

test('orders per minute cover only the last two hours of the range', async () => {
  const to = new Date(Date.parse(started) + 3 * 60 * 60 * 1000).toISOString();
  const summary = await summaryOf(app, office, `?from=${started}&to=${to}`);
  assert.deepEqual(summary.ordersPerMinute, []);
  assert.equal(summary.payments.length, 2);
});

test('a range the dashboard cannot read is refused with a Spanish reason', async () => {
  for (const [query, reason] of [
    ['?from=ayer', FROM_INVALID],
    ['?from=2027-01-04', FROM_INVALID],
    ['?to=2027-13-40T10:00:00Z', TO_INVALID],
    ['?from=2027-01-04T20:00:00Z&to=2027-01-04T18:00:00Z', RANGE_BACKWARDS],
    ['?from=2026-01-01T00:00:00Z&to=2026-03-01T00:00:00Z', RANGE_TOO_LONG],
  ]) {
    const res = await app.inject({ url: `/api/v1/office/gameday${query}`, headers: bearer(office) });
    assert.equal(res.statusCode, 400, query);
    assert.deepEqual(res.json(), { error: reason }, query);
  }
});

test("each chart's figures download as CSV with a header row of Spanish column names", async () => {
  const csv = async (chart: string) => {
    const res = await app.inject({
      url: `/api/v1/office/gameday/csv/${chart}?from=${started}`,
      headers: bearer(office),
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(
      String(res.headers['content-disposition']),
      new RegExp(`^attachment; filename="${chart}-\\d{4}-\\d{2}-\\d{2}\\.csv"$`),
    );
    return res.body.split('\r\n');
  };
  assert.deepEqual(await csv('ventas-por-forma-de-pago'), [
    'Forma de pago,Pedidos,Total (MXN)',
    'Efectivo,3,591.00',
    'Tarjeta,1,210.50',
    '',
  ]);
  assert.deepEqual(await csv('productos-mas-vendidos'), [
    'Producto,Tienda,Unidades,Total (MXN)',
    `${PASTOR.title},${TACOS.store.name},6,510.00`,
    `${HORCHATA.title},${TACOS.store.name},3,106.50`,
    `${HOT_DOG.title},${HOT_DOGS.store.name},3,165.00`,
    '',
  ]);
  assert.deepEqual(await csv('tiempo-de-preparacion'), [
    'Tienda,Minutos reales,Pedidos listos,Minutos anunciados,Pedidos iniciados',
    `${TACOS.store.name},,0,15,2`,
    '',
  ]);
  assert.deepEqual(await csv('reservaciones-por-estado'), [
    'Estado,Reservaciones',
    'Cancelado por cliente,1',
    'Pendiente,1',
    '',
  ]);
  const opened = await csv('pedidos-abiertos');
  assert.equal(opened[0], 'Tienda,Pedidos abiertos,Capacidad');
  assert.ok(opened.includes(`${TACOS.store.name},3,${TACOS.store.capacity}`), opened.join('\n'));
  const minutes = await csv('pedidos-por-minuto');
  assert.equal(minutes[0], 'Tienda,Minuto (UTC),Pedidos');
  const tacosOrders = minutes
    .filter((line) => line.startsWith(`${TACOS.store.name},`))
    .reduce((sum, line) => sum + Number(line.split(',')[2]), 0);
  assert.equal(tacosOrders, 4);
  const unknown = await app.inject({ url: '/api/v1/office/gameday/csv/pedidos', headers: bearer(office) });
  assert.equal(unknown.statusCode, 400);
  assert.deepEqual(unknown.json(), { error: 'Datos no válidos: El valor de gráfica no es válido' });
});

/** Moves the order through the staff's route, as a stand's console does. */
async function moved(on: App, token: string, orderId: string, payload: Record<string, unknown>) {
  const res = await on.inject({
    method: 'PATCH',
    url: `/api/v1/staff/food/orders/${orderId}`,
    headers: bearer(token),
    payload,
  });
  assert.equal(res.statusCode, 200, res.body);
}

test('the real preparation minutes are those from started to ready, over the orders that have both', async (t) => {
  const timed = await testApp(UNLIMITED_FAN);
  try {
    const timedFan = await signIn(timed, '5512345678', 'Aficion2026');
    const timedOffice = await signIn(timed, '5522222222', 'Oficina2026');
    const tacos = await foodStaffToken(timed, 'tacos-el-jonron');
    const hotDogs = await foodStaffToken(timed, 'hot-dogs-la-novena');
    const from = new Date(Date.now() - 1000).toISOString();
    const [quick, slow, unready, legacy] = [
      await placed(timed, timedFan),
      await placed(timed, timedFan),
      await placed(timed, timedFan),
      await placed(timed, timedFan),
    ];
    const hotDog = await placed(timed, timedFan, HOT_DOGS_ORDER);
    // The clock moves only when the test says so.
    t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
    const minutes = (count: number) => t.mock.timers.tick(count * 60_000);

    await moved(timed, tacos, quick._id, { status: 'prepared', deliveryTime: 10 });
    await moved(timed, tacos, slow._id, { status: 'prepared', deliveryTime: 20 });
    await moved(timed, tacos, legacy._id, { status: 'prepared', deliveryTime: 15 });
    await moved(timed, hotDogs, hotDog._id, { status: 'prepared', deliveryTime: 5 });
    // Started before its start was kept: it becomes ready without a real figure.
    await timed.db.updateTable('food_orders').set({ prepared_ms: null }).where('id', '=', legacy._id).execute();
    minutes(4);
    await moved(timed, tacos, quick._id, { status: 'ready' });
    await moved(timed, tacos, legacy._id, { status: 'ready' });
    // Delivered, it keeps the minutes it took to be ready.
    await moved(timed, tacos, quick._id, { status: 'delivered' });
    minutes(7);
    await moved(timed, tacos, slow._id, { status: 'ready' });
    await moved(timed, tacos, unready._id, { status: 'prepared', deliveryTime: 30 });
    minutes(2.5);
    await moved(timed, hotDogs, hotDog._id, { status: 'ready' });

    // Tacos: 4 and 11 minutes; the order never ready and the one without its start are left
    // out of the real figure, not of the announced one (10, 20, 15, 30). Hot dogs: 13.5 minutes.
    const summary = await summaryOf(timed, timedOffice, `?from=${from}&to=${new Date().toISOString()}`);
    assert.deepEqual(
      summary.preparation,
      [
        { store: HOT_DOGS.id, realMinutes: 13.5, readyOrders: 1, announcedMinutes: 5, startedOrders: 1 },
        { store: TACOS.id, realMinutes: 7.5, readyOrders: 2, announcedMinutes: 18.8, startedOrders: 4 },
      ].sort((a, b) => (a.store < b.store ? -1 : 1)),
    );
  } finally {
    t.mock.timers.reset();
    await timed.close();
  }
});

// Connections that watch game day, and what each of them heard.
function watcher(base: string, token: string, watch = 'gameday') {
  const heard: GamedaySummary[] = [];
  const socket: Socket = connect(base, { auth: { token, watch }, transports: ['websocket'], forceNew: true });
  socket.on('gameday', (summary) => heard.push(summary));
  const ready = new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    socket.on('connect_error', reject);
  });
  return { socket, heard, ready };
}

async function until(check: () => boolean, what: string, ms = 5000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`esperando: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('a watching office hears fresh figures when orders are placed or move, at most once a second; fans hear none', async () => {
  const live = await testApp(UNLIMITED_FAN);
  try {
    const base = await listening(live);
    const liveFan = await signIn(live, '5512345678', 'Aficion2026');
    const watching = watcher(base, await signIn(live, '5522222222', 'Oficina2026'));
    const admin = watcher(base, await signIn(live, '5500000000', 'Admin2026'));
    const fanSocket = watcher(base, liveFan);
    const staffSocket = watcher(base, await foodStaffToken(live, 'tacos-el-jonron'));
    await Promise.all([watching.ready, admin.ready, fanSocket.ready, staffSocket.ready]);

    await placed(live, liveFan);
    await until(() => watching.heard.length === 1, 'las cifras del primer pedido');
    assert.deepEqual(perStore(watching.heard[0]), { [TACOS.id]: 1 });

    // A burst of changes is one push, with all of them, once the second is over.
    const burstAt = Date.now();
    const [first] = await Promise.all([placed(live, liveFan), placed(live, liveFan, HOT_DOGS_ORDER)]);
    await live.inject({
      method: 'PATCH',
      url: `/api/v1/staff/food/orders/${first._id}`,
      headers: bearer(await foodStaffToken(live, 'tacos-el-jonron')),
      payload: { status: 'prepared', deliveryTime: 12 },
    });
    await until(() => watching.heard.length === 2, 'las cifras de la ráfaga');
    assert.ok(Date.now() - burstAt >= 500, 'la ráfaga se envió antes de pasar el segundo');
    const latest = watching.heard[1];
    assert.deepEqual(perStore(latest), { [TACOS.id]: 2, [HOT_DOGS.id]: 1 });
    assert.deepEqual(latest.preparation, [
      { store: TACOS.id, realMinutes: null, readyOrders: 0, announcedMinutes: 12, startedOrders: 1 },
    ]);
    await until(() => admin.heard.length === 2, 'el super administrador también');
    await new Promise((resolve) => setTimeout(resolve, 1200));
    assert.equal(watching.heard.length, 2, 'sin cambios no hay cifras nuevas');

    // An order made ready is heard too, with its real minutes.
    await moved(live, await foodStaffToken(live, 'tacos-el-jonron'), first._id, { status: 'ready' });
    await until(() => watching.heard.length === 3, 'las cifras del pedido listo');
    const [readied] = watching.heard[2].preparation;
    assert.equal(readied.readyOrders, 1);
    assert.equal(typeof readied.realMinutes, 'number');
    assert.deepEqual([fanSocket.heard.length, staffSocket.heard.length], [0, 0]);
    for (const { socket } of [watching, admin, fanSocket, staffSocket]) socket.close();
  } finally {
    await live.close();
  }
});

test("an order placed through one server process reaches the office watching through another's", async () => {
  const { one, other, close } = await twoInstances();
  try {
    const base = await listening(other);
    const watching = watcher(base, await signIn(other, '5522222222', 'Oficina2026'));
    await watching.ready;
    await placed(one, await signIn(one, '5512345678', 'Aficion2026'), HOT_DOGS_ORDER);
    await until(() => watching.heard.length === 1, 'las cifras del otro proceso');
    assert.deepEqual(perStore(watching.heard[0]), { [HOT_DOGS.id]: 1 });
    watching.socket.close();
  } finally {
    await close();
  }
});
