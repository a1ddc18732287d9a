import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, WebSocketRoute } from 'playwright-core';

import { api, apiToken, baseUrl, launch, openDrawerEntry, registerFan, signIn } from './browser.ts';
import {
  addProduct,
  cashOrder,
  choose,
  openCart,
  orderRow,
  type OrderRecord,
  phonePage,
  storeNamed,
  visibleButton,
} from './foodFan.ts';

type Envelope<T> = { data?: T; error?: string };

const OFFLINE_LINE = 'Sin conexión: mostrando datos guardados';
const SWEETS = 'Dulcería Home Run';
const sweetsStaff = { phone: '5577000008', password: 'Cocina2026' };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const visibleText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

let fans = 0;
async function newFan() {
  fans += 1;
  const account = {
    phone: `55880006${String(fans).padStart(2, '0')}`,
    password: 'Redmala2026',
    nickname: `redmala${fans}`,
  };
  await registerFan(account);
  return { ...account, token: await apiToken(account) };
}

async function sweets(token: string) {
  const { store, products } = await storeNamed(token, SWEETS);
  const product = products.find((p) => p.status !== 'not_available');
  assert.ok(product, `${SWEETS} sells nothing`);
  return { store, product };
}

async function sweetsCashOrder(token: string) {
  const { store, product } = await sweets(token);
  return cashOrder(token, store, product);
}

const ordersOf = async (token: string) =>
  (await api<Envelope<OrderRecord[]>>(token, 'GET', '/orders-food/find-by-user')).data ?? [];

/** Delivers the order through the staff API, so that it stops counting against the store's capacity. */
async function deliver(orderId: string) {
  const staff = await apiToken(sweetsStaff);
  const order = (
    await api<Envelope<OrderRecord[]>>(staff, 'GET', `/staff/food/stores/${(await sweets(staff)).store._id}/orders`)
  ).data?.find((o) => o._id === orderId);
  const steps: Record<string, string[]> = {
    pending: ['prepared', 'ready', 'delivered'],
    prepared: ['ready', 'delivered'],
    ready: ['delivered'],
  };
  for (const status of steps[order?.status ?? ''] ?? []) {
    await api(staff, 'PATCH', `/staff/food/orders/${orderId}`, {
      status,
      ...(status === 'prepared' && { deliveryTime: 10 }),
    });
  }
}

/** Every request to the backend and the statistics service fails as if the network were gone. */
async function cutOff(page: Page): Promise<() => Promise<void>> {
  const pattern = /\/(api\/v1|stats|socket\.io)\//;
  const fail = (route: { abort: (code: string) => Promise<void> }) => route.abort('internetdisconnected');
  await page.context().route(pattern, fail);
  return () => page.context().unroute(pattern, fail);
}

const gameCards = (page: Page) => page.getByText('Velkaros', { exact: true }).filter({ visible: true });

test('after a first visit, home, the calendar and the orders tab show their data with the offline line when the backend cannot be reached', async () => {
  const fan = await newFan();
  const order = await sweetsCashOrder(fan.token);
  const newest = (await api<Envelope<{ title: string }[]>>(fan.token, 'GET', '/news')).data?.[0];
  assert.ok(newest, 'the seed has news');
  const page = await phonePage(browser);
  try {
    await page.goto(baseUrl);
    await signIn(page, fan.phone, fan.password);
    await page.getByRole('button', { name: newest.title }).first().waitFor();
    await page.getByTestId('standings-card').getByText('Velkaros', { exact: true }).waitFor();
    await openDrawerEntry(page, 'Batallas');
    await gameCards(page).first().waitFor();
    const gamesShown = await gameCards(page).count();
    await openDrawerEntry(page, 'Puerto velkaro');
    await visibleButton(page, new RegExp(`^${SWEETS} Entrega promedio`)).waitFor();
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    await orderRow(page, order._id).waitFor();

    const reconnect = await cutOff(page);
    // A reload would keep the orders tab on screen (each screen has its address): open the app anew.
    await page.goto(baseUrl);

    await visibleText(page, OFFLINE_LINE).waitFor();
    await page.getByRole('button', { name: newest.title }).first().waitFor();
    await page.getByTestId('standings-card').getByText('Velkaros', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/offline-home.png' });

    await openDrawerEntry(page, 'Batallas');
    await visibleText(page, OFFLINE_LINE).waitFor();
    await gameCards(page).first().waitFor();
    assert.equal(await gameCards(page).count(), gamesShown);
    await page.screenshot({ path: '/tmp/offline-calendar.png' });

    await openDrawerEntry(page, 'Puerto velkaro');
    await visibleButton(page, new RegExp(`^${SWEETS} Entrega promedio`)).waitFor();
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    const row = orderRow(page, order._id);
    await row.waitFor();
    await visibleText(page, OFFLINE_LINE).waitFor();
    const offlineTop = (await row.boundingBox())?.y ?? 0;
    await page.screenshot({ path: '/tmp/offline-orders.png' });

    // Back on line, the retry of the line loads the orders again and the line goes.
    await reconnect();
    await visibleButton(page, 'Reintentar').click();
    await orderRow(page, order._id).waitFor();
    // The line above the list goes, and the list moves up into its place.
    const rowTop = async () => (await row.boundingBox())?.y ?? offlineTop;
    for (let tries = 0; tries < 100 && (await rowTop()) >= offlineTop; tries += 1) await page.waitForTimeout(100);
    assert.ok((await rowTop()) < offlineTop, 'the offline line stays above the orders after a load that worked');
  } finally {
    await page.context().close();
    await deliver(order._id);
  }
});

test('an order whose reply is lost is sent again with the same key and placed once', async () => {
  const fan = await newFan();
  const { product } = await sweets(fan.token);
  const page = await phonePage(browser);
  const keys: string[] = [];
  let lose = 1;
  await page.route('**/api/v1/orders-food', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    keys.push((await route.request().allHeaders())['idempotency-key'] ?? '');
    if (lose > 0) {
      lose -= 1;
      // The backend gets the order; its reply never reaches the phone.
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.continue();
  });
  let placed: OrderRecord[] = [];
  try {
    await page.goto(baseUrl);
    await signIn(page, fan.phone, fan.password);
    await openDrawerEntry(page, 'Puerto velkaro');
    await visibleButton(page, new RegExp(`^${SWEETS} Entrega promedio`)).click();
    await addProduct(page, product.title);
    await openCart(page, SWEETS);
    await choose(page, 'Sección', '104');
    await choose(page, 'Fila', 'B');
    await choose(page, 'Asiento', '12');
    await choose(page, 'Forma de pago', 'Efectivo');
    await page.getByLabel('Monto con el que vas a pagar').fill('500');
    await visibleButton(page, 'Pedir').click();
    await visibleText(page, 'Hemos recibido tu order, estamos calculando el tiempo de entrega...').waitFor();

    placed = await ordersOf(fan.token);
    assert.equal(placed.length, 1, 'the backend holds exactly one order');
    assert.equal(keys.length, 2, 'the order was sent twice');
    assert.match(keys[0], /^[0-9a-f-]{36}$/);
    assert.equal(keys[1], keys[0]);
    const shownId = /^No\. Pedido: (\w+)$/.exec(await visibleText(page, /^No\. Pedido: /).innerText())?.[1];
    assert.equal(shownId, placed[0]._id);
  } finally {
    await page.context().close();
    for (const order of placed) await deliver(order._id);
  }
});

test('an order view whose live channel dropped and came back shows the state changed meanwhile', async () => {
  const fan = await newFan();
  const order = await sweetsCashOrder(fan.token);
  const page = await phonePage(browser);
  let down = false;
  const open: WebSocketRoute[] = [];
  await page.routeWebSocket(/\/socket\.io\//, (socket) => {
    if (down) return socket.close();
    socket.connectToServer();
    open.push(socket);
  });
  await page.route(/\/socket\.io\//, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
  try {
    await page.goto(baseUrl);
    await signIn(page, fan.phone, fan.password);
    await openDrawerEntry(page, 'Puerto velkaro');
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    await orderRow(page, order._id).click();
    await visibleText(page, 'Hemos recibido tu order, estamos calculando el tiempo de entrega...').waitFor();
    assert.ok(open.length > 0, 'the order view opened its live channel');

    down = true;
    await Promise.all(open.splice(0).map((socket) => socket.close()));
    const staff = await apiToken(sweetsStaff);
    const moved = await api<Envelope<OrderRecord>>(staff, 'PATCH', `/staff/food/orders/${order._id}`, {
      status: 'prepared',
      deliveryTime: 12,
    });
    assert.equal(moved.data?.status, 'prepared', moved.error);
    assert.equal(
      await visibleText(page, 'Tu pedido estara listo en').count(),
      0,
      'the change came through a closed channel',
    );

    down = false;
    await visibleText(page, 'Tu pedido estara listo en').waitFor({ timeout: 30_000 });
    await visibleText(page, '12 min').waitFor();

    // The channel is live again: the next change arrives by itself.
    await api(staff, 'PATCH', `/staff/food/orders/${order._id}`, { status: 'ready' });
    await visibleText(page, 'Tu pedido va en camino...').waitFor();
  } finally {
    await page.context().close();
    await deliver(order._id);
  }
});

test('on the web, home and the roster refresh from their control at the top of the list', async () => {
  const fan = await newFan();
  const page = await phonePage(browser);
  try {
    await page.goto(baseUrl);
    await signIn(page, fan.phone, fan.password);
    await page.getByTestId('standings-card').getByText('Velkaros', { exact: true }).waitFor();

    const news = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/news');
    const games = page.waitForRequest((request) => new URL(request.url()).pathname === '/stats/games');
    await visibleButton(page, 'Actualizar').click();
    await Promise.all([news, games]);

    await page.getByRole('tab', { name: 'Roster' }).click();
    await visibleButton(page, 'Elegir jugadores o staff').waitFor();
    const players = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/players');
    await visibleButton(page, 'Actualizar').click();
    await players;
  } finally {
    await page.context().close();
  }
});
