import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, apiToken, launch, registerFan } from './browser.ts';
import { demoFoodStaff, demoOffice, openOfficeSection, signInToOffice } from './office.ts';

type Envelope<T> = { data?: T; error?: string };
type Store = { _id: string; name: string };
type Product = { _id: string; title: string; price: number };
type Summary = {
  stores: { _id: string; name: string; openOrders: number }[];
  ordersPerMinute: { store: string; orders: number }[];
  payments: { method: string; orders: number; total: number }[];
  preparation: {
    store: string;
    realMinutes: number | null;
    readyOrders: number;
    announcedMinutes: number;
    startedOrders: number;
  }[];
};

// A fan of this walk alone, so that the orders of the other walks do not meet a fan's limits.
const buyer = { phone: '5596001122', password: 'Tablero2026', nickname: 'tablero' };

let browser: Browser;
let fan = '';
let office = '';
let kitchen = '';
let tacos: Store;
let menu: Product[];
before(async () => {
  browser = await launch();
  await registerFan(buyer);
  fan = await apiToken(buyer);
  office = await apiToken(demoOffice);
  kitchen = await apiToken(demoFoodStaff);
  tacos = ((await api<Envelope<Store[]>>(fan, 'GET', '/stores-food')).data ?? []).find(
    (store) => store.name === 'Tacos El Jonrón',
  )!;
  menu = (await api<Envelope<Product[]>>(fan, 'GET', `/products-food/by-store/${tacos._id}`)).data ?? [];
});
after(() => browser.close());

async function cashOrder(quantity: number): Promise<string> {
  const [product] = menu;
  const reply = await api<Envelope<{ _id: string }>>(fan, 'POST', '/orders-food', {
    store: tacos._id,
    products: [{ _id: product._id, quantity, comment: '' }],
    section: '101',
    row: 'B',
    seat: '7',
    paymentMethod: 'Efectivo',
    totalPayment: product.price * quantity + 5,
    payment: '1000',
  });
  assert.ok(reply.data, reply.error);
  return reply.data._id;
}

/** The stand's console starts preparing the order, then says it is ready. */
async function preparedAndReady(orderId: string) {
  for (const payload of [{ status: 'prepared', deliveryTime: 10 }, { status: 'ready' }]) {
    const moved = await api<Envelope<unknown>>(kitchen, 'PATCH', `/staff/food/orders/${orderId}`, payload);
    assert.ok(moved.data, moved.error);
  }
}

/** The live figures as the server has them now: the other walks placed orders in these two hours too. */
const serverFigures = async () => (await api<Envelope<Summary>>(office, 'GET', '/office/gameday')).data!;

const tacosOrders = (summary: Summary) =>
  summary.ordersPerMinute.filter((point) => point.store === tacos._id).reduce((sum, point) => sum + point.orders, 0);
const cashSales = (summary: Summary) => summary.payments.find((kind) => kind.method === 'Efectivo')!;

async function until(check: () => Promise<boolean>, what: string, ms = 10_000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`esperando: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// The shell asks which stores the account runs; the club office runs none, and is told so.
const refusedBesidesKinds = (refused: string[]) => refused.filter((line) => line !== '403 /api/v1/staff/kinds');

/** A row of a chart's table, by the chart's table caption and the row's first cell. */
const tableRow = (page: Page, caption: string, first: string) =>
  page
    .getByRole('table', { name: caption })
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name: first, exact: true }) });
const cells = async (page: Page, caption: string, first: string) =>
  (await tableRow(page, caption, first).getByRole('cell').allInnerTexts()).map((text) => text.trim());

/** How many of a chart's pixels are drawn (not blank): a chart that draws nothing has none. */
const drawnPixels = (page: Page, title: string) =>
  page
    .getByRole('img', { name: `Gráfica: ${title}` })
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let drawn = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) drawn += 1;
      return drawn;
    });

test("the office's game day draws the figures of the orders placed, and a new order moves them live", async () => {
  await cashOrder(2);
  await preparedAndReady(await cashOrder(1));
  const placed = await serverFigures();
  assert.ok(tacosOrders(placed) >= 2);

  const { page, violations, refused } = await signInToOffice(browser, demoOffice);
  await page.setViewportSize({ width: 1280, height: 800 });
  await openOfficeSection(page, 'Día de juego');
  const perMinute = 'Pedidos por tienda en las últimas dos horas';
  await tableRow(page, perMinute, tacos.name).waitFor();
  assert.equal((await cells(page, perMinute, tacos.name))[1], String(tacosOrders(placed)));
  const opened = placed.stores.find((store) => store._id === tacos._id)!.openOrders;
  assert.equal((await cells(page, 'Pedidos abiertos por tienda, ahora', tacos.name))[1], String(opened));
  const cash = cashSales(placed);
  assert.deepEqual((await cells(page, 'Ventas de comida por forma de pago', 'Efectivo')).slice(1), [
    String(cash.orders),
    `MXN$ ${cash.total.toFixed(2)}`,
  ]);
  const preparation = placed.preparation.find((stand) => stand.store === tacos._id)!;
  assert.ok(preparation.readyOrders >= 1);
  assert.deepEqual(
    (await cells(page, 'Minutos promedio de preparación por tienda, reales y anunciados', tacos.name)).slice(1),
    [preparation.realMinutes, preparation.readyOrders, preparation.announcedMinutes, preparation.startedOrders].map(
      String,
    ),
  );
  for (const title of [
    'Pedidos por minuto',
    'Pedidos abiertos y capacidad',
    'Tiempo promedio de preparación',
    'Ventas por forma de pago',
    'Productos más vendidos',
  ])
    assert.ok((await drawnPixels(page, title)) > 500, `la gráfica "${title}" no dibujó nada`);

  // One more order: the page hears fresh figures without asking for them.
  let reads = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/office/gameday') reads += 1;
  });
  await page
    .getByRole('status')
    .getByText(/actualizado a las|últimas dos horas/)
    .waitFor();
  await cashOrder(3);
  await until(
    async () => (await cells(page, perMinute, tacos.name))[1] === String(tacosOrders(placed) + 1),
    'el pedido nuevo en la tabla de pedidos por minuto',
  );
  assert.equal((await cells(page, 'Pedidos abiertos por tienda, ahora', tacos.name))[1], String(opened + 1));
  assert.equal(reads, 0, 'las cifras llegaron por el canal en vivo, no por otra consulta');
  await page
    .getByRole('status')
    .getByText(/actualizado a las \d{2}:\d{2}/)
    .waitFor();

  // Each chart's figures download as CSV.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page
      .getByRole('article', { name: 'Ventas por forma de pago' })
      .getByRole('button', { name: 'Descargar CSV' })
      .click(),
  ]);
  assert.match(download.suggestedFilename(), /^ventas-por-forma-de-pago-\d{4}-\d{2}-\d{2}\.csv$/);
  const csv = fs.readFileSync((await download.path())!, 'utf8').split('\r\n');
  assert.equal(csv[0], 'Forma de pago,Pedidos,Total (MXN)');
  assert.ok(
    csv.some((line) => line.startsWith(`Efectivo,${cash.orders + 1},`)),
    csv.join('\n'),
  );

  assert.deepEqual(violations, []);
  assert.deepEqual(refusedBesidesKinds(refused), []);
  await page.context().close();
});

test('a past range shows only its own orders', async () => {
  const { page, refused } = await signInToOffice(browser, demoOffice);
  await openOfficeSection(page, 'Día de juego');
  await page.getByLabel('Desde').fill('2026-07-01T18:00');
  await page.getByLabel('Hasta').fill('2026-07-01T22:00');
  await page.getByRole('button', { name: 'Ver rango' }).click();
  await page.getByText('Sin ventas en este rango.').waitFor();
  await page.getByText('Sin pedidos en las últimas dos horas.').waitFor();
  assert.deepEqual(refusedBesidesKinds(refused), []);
  await page.context().close();
});

test("the office prints a section's seat codes as a PDF", async () => {
  const { page, violations, refused } = await signInToOffice(browser, demoOffice);
  await openOfficeSection(page, 'Códigos de asiento');
  await page.getByLabel('Sección').selectOption('101');
  await page.getByText('500 asientos, 25 páginas tamaño carta.').waitFor();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Descargar PDF' }).click(),
  ]);
  assert.equal(download.suggestedFilename(), 'codigos-asientos-101.pdf');
  assert.equal(
    fs
      .readFileSync((await download.path())!)
      .subarray(0, 5)
      .toString(),
    '%PDF-',
  );
  assert.deepEqual(violations, []);
  assert.deepEqual(refusedBesidesKinds(refused), []);
  await page.context().close();
});
