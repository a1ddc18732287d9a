import assert from 'node:assert/strict';

import type { Browser, Page } from 'playwright-core';

import { api, baseUrl, demoFan, openDrawerEntry, signIn } from './browser.ts';
import { CLUB_ZONE } from './clubGames.ts';

type Envelope<T> = { data?: T; error?: string };
export type StoreRecord = { _id: string; name: string; status: string };
export type ProductRecord = { _id: string; title: string; price: number; status: string };
export type OrderRecord = { _id: string; status: string; securityCode: string };

/** A food store by its name, with its menu, read through the API. */
export async function storeNamed(token: string, name: string) {
  const stores = (await api<Envelope<StoreRecord[]>>(token, 'GET', '/stores-food')).data ?? [];
  const store = stores.find((s) => s.name === name);
  assert.ok(store, `no store named ${name}`);
  const products =
    (await api<Envelope<ProductRecord[]>>(token, 'GET', `/products-food/by-store/${store._id}`)).data ?? [];
  return { store, products };
}

/** A cash order of one product at a seat, placed through the API. */
export async function cashOrder(token: string, store: StoreRecord, product: ProductRecord): Promise<OrderRecord> {
  const reply = await api<Envelope<OrderRecord>>(token, 'POST', '/orders-food', {
    store: store._id,
    products: [{ _id: product._id, quantity: 1, comment: '' }],
    section: '102',
    row: 'B',
    seat: '4',
    paymentMethod: 'Efectivo',
    totalPayment: product.price + 5,
    payment: '500',
  });
  assert.ok(reply.data, reply.error);
  return reply.data;
}

/** A phone-sized touch screen in the club's time zone, in a context of its own, not yet at the app's address. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-MX',
    timezoneId: CLUB_ZONE,
  });
  return context.newPage();
}

/** A fan at a seat, signed in, in "Puerto velkaro"; the page may come prepared (listeners set). */
export async function fanAtTheFood(
  browser: Browser,
  account: { phone: string; password: string } = demoFan,
  page?: Page,
): Promise<Page> {
  const shown = page ?? (await phonePage(browser));
  await shown.goto(baseUrl);
  await signIn(shown, account.phone, account.password);
  await openDrawerEntry(shown, 'Puerto velkaro');
  return shown;
}

export const visibleButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** A food order's row in the orders tab; its name is the row's words, which several orders may share. */
export const orderRow = (page: Page, orderId: string) =>
  page.getByTestId(`pedido-${orderId}`).filter({ visible: true }).first();

export async function addProduct(page: Page, title: string, note = '', more = 0) {
  await visibleButton(page, title).click();
  await page.getByText('Intrucciones de entrega').filter({ visible: true }).waitFor();
  for (let i = 0; i < more; i += 1) await visibleButton(page, 'Más').click();
  if (note)
    await page
      .getByPlaceholder('Agrega una nota (salsa adicional, sin cebolla, etc.)')
      .filter({ visible: true })
      .fill(note);
  await visibleButton(page, 'Agregar al carrito').click();
}

export async function openCart(page: Page, store: string) {
  await visibleButton(page, /^Ver Carrito \(\d+\)$/).click();
  await visibleButton(page, store).click();
  await visibleButton(page, 'Pedir').waitFor();
}

export async function choose(page: Page, title: string, value: string) {
  await visibleButton(page, title).click();
  await visibleButton(page, value).click();
  await visibleButton(page, 'Regresar').waitFor({ state: 'hidden' });
}

export async function seatAndCard(page: Page, number: string) {
  await choose(page, 'Sección', '101');
  await choose(page, 'Fila', 'A');
  await choose(page, 'Asiento', '3');
  await choose(page, 'Forma de pago', 'Tarjeta');
  await visibleButton(page, 'Pedir').click();
  await page.getByLabel('Número de tarjeta').fill(number);
  await page.getByLabel('Vencimiento').fill('1230');
  await page.getByLabel('CVC').fill('123');
  await visibleButton(page, /^Pagar MXN\$/).click();
}

/** The store carts the fan's device keeps, by store name. */
export async function storedCarts(page: Page): Promise<string[]> {
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('shoppingCart'))) ?? '[]') as {
    name: string;
  }[];
  return stored.map((cart) => cart.name);
}
