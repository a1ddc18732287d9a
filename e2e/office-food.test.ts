import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, apiToken, demoFan, launch } from './browser.ts';
import { demoFoodStaff, signInToOffice } from './office.ts';

type Envelope<T> = { data?: T; error?: string };
type Store = { _id: string; name: string; status: string };
type Product = { _id: string; title: string; price: number; status: string };
type Order = { _id: string; status: string; deliveryTime: number; cancelReason: string };

let browser: Browser;
let fan = '';
let store: Store;
let products: Product[];
before(async () => {
  browser = await launch();
  fan = await apiToken(demoFan);
  const stores = (await api<Envelope<Store[]>>(fan, 'GET', '/stores-food')).data ?? [];
  store = stores.find((s) => s.name === 'Tacos El Jonrón')!;
  products = (await api<Envelope<Product[]>>(fan, 'GET', `/products-food/by-store/${store._id}`)).data ?? [];
});
after(() => browser.close());

/** The food console of the store's staff, live; `queueReads` counts every time it reads the whole queue. */
async function openConsole(): Promise<{
  page: Page;
  violations: string[];
  refused: string[];
  queueReads: () => number;
}> {
  const opened = await signInToOffice(browser, demoFoodStaff);
  let reads = 0;
  opened.page.on('request', (request) => {
    if (request.method() === 'GET' && /\/staff\/food\/stores\/[0-9a-f]+\/orders$/.test(new URL(request.url()).pathname))
      reads += 1;
  });
  await opened.page.getByText('En vivo').waitFor();
  await opened.page.getByRole('heading', { name: /Pedidos abiertos/ }).waitFor();
  await opened.page.waitForLoadState('networkidle');
  return { ...opened, queueReads: () => reads };
}

const placeOrder = async () => {
  const [first] = products;
  const reply = await api<Envelope<Order>>(fan, 'POST', '/orders-food', {
    store: store._id,
    products: [{ _id: first._id, quantity: 2, comment: 'con todo' }],
    section: '110',
    row: 'F',
    seat: '7',
    paymentMethod: 'Efectivo',
    totalPayment: first.price * 2 + 5,
    payment: '300',
  });
  assert.ok(reply.data, reply.error);
  return reply.data;
};

const fanOrder = async (id: string) =>
  ((await api<Envelope<Order[]>>(fan, 'GET', '/orders-food/find-by-user')).data ?? []).find((o) => o._id === id);

test('staff sign in, see a new order arrive live and move it through each state with one tap', async () => {
  const { page, violations, refused, queueReads } = await openConsole();
  // A second console of the same store follows the moves made in the first.
  const other = await openConsole();
  await page.getByRole('strong').getByText(store.name, { exact: true }).waitFor();
  assert.deepEqual(refused, []);
  // Store staff see their store's console only; a single store needs no store picker.
  assert.equal(await page.getByLabel('Tienda').isVisible(), false);
  const [readsBefore, otherReadsBefore] = [queueReads(), other.queueReads()];
  const order = await placeOrder();
  const number = order._id.slice(-6).toUpperCase();
  const card = page.getByRole('listitem', { name: `Pedido ${number}` });
  const otherCard = other.page.getByRole('listitem', { name: `Pedido ${number}` });
  await card.waitFor();
  assert.match(await card.innerText(), /Sección 110, fila F, asiento 7/);
  assert.match(await card.innerText(), /con todo/);
  await card.getByText('Pendiente', { exact: true }).waitFor();

  await page.getByLabel(`Minutos de preparación del pedido ${number}`).fill('7');
  await page.getByRole('button', { name: `Preparar pedido ${number}` }).click();
  await otherCard.getByText('Preparando', { exact: true }).waitFor();
  assert.match(await otherCard.innerText(), /Listo en 7 min/);
  await page.getByRole('button', { name: `Marcar listo el pedido ${number}` }).click();
  await otherCard.getByText('Listo', { exact: true }).waitFor();
  await page.getByRole('button', { name: `Marcar entregado el pedido ${number}` }).click();
  await card.waitFor({ state: 'detached' });
  await otherCard.waitFor({ state: 'detached' });
  const delivered = await fanOrder(order._id);
  assert.deepEqual([delivered?.status, delivered?.deliveryTime], ['delivered', 7]);
  // Each change came with its order: neither console read the queue again for it.
  assert.deepEqual([queueReads() - readsBefore, other.queueReads() - otherReadsBefore], [0, 0]);
  assert.deepEqual(violations, []);
  await Promise.all([page.context().close(), other.page.context().close()]);
});

test('staff see how many open orders a fan holds and cancel one with a reason the fan reads', async () => {
  const { page } = await openConsole();
  const first = await placeOrder();
  const second = await placeOrder();
  const number = second._id.slice(-6).toUpperCase();
  const card = page.getByRole('listitem', { name: `Pedido ${number}` });
  await card.waitFor();
  const held = Number(/(\d+) pedidos abiertos/.exec(await card.innerText())?.[1]);
  assert.ok(held >= 2, await card.innerText());

  await page.getByRole('button', { name: `Cancelar pedido ${number}` }).click();
  await page.getByText('Escribe el motivo de la cancelación, el aficionado lo verá').waitFor();
  await page.getByLabel(`Motivo de la cancelación del pedido ${number}`).fill('se acabó el pastor');
  await page.getByRole('button', { name: `Cancelar pedido ${number}` }).click();
  await card.waitFor({ state: 'detached' });
  await page.getByText(`Pedido ${number} cancelado`).waitFor();
  const cancelled = await fanOrder(second._id);
  assert.deepEqual(
    [cancelled?.status, cancelled?.cancelReason],
    ['cancelled', 'Cancelado por la tienda: se acabó el pastor'],
  );
  const firstCard = page.getByRole('listitem', { name: `Pedido ${first._id.slice(-6).toUpperCase()}` });
  await firstCard.getByText(`${held - 1} pedido`).waitFor();
  await page.context().close();
});

test('staff mark a product unavailable and close the store, and the fans see it', async () => {
  const { page } = await openConsole();
  const product = products[products.length - 1];
  const productStatus = async () =>
    (await api<Envelope<{ status: string }>>(fan, 'GET', `/products-food/${product._id}`)).data?.status;
  const storeStatus = async () => (await api<Envelope<Store>>(fan, 'GET', `/stores-food/${store._id}`)).data?.status;

  await page.getByLabel(`Disponible: ${product.title}`).uncheck();
  await page.getByText(`Se actualizó ${product.title}`).waitFor();
  assert.equal(await productStatus(), 'not_available');
  await page.getByLabel(`Disponible: ${product.title}`).check();
  await page.getByText(`Se actualizó ${product.title}`).waitFor();
  assert.equal(await productStatus(), 'available');

  await page.getByRole('button', { name: 'Cerrar tienda' }).click();
  await page.getByRole('button', { name: 'Abrir tienda' }).waitFor();
  assert.equal(await storeStatus(), 'close');
  await page.getByRole('button', { name: 'Abrir tienda' }).click();
  await page.getByRole('button', { name: 'Cerrar tienda' }).waitFor();
  assert.equal(await storeStatus(), 'open');
  await page.context().close();
});
