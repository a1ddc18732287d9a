import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, apiToken, baseUrl, demoAdmin, demoFan, launch, openDrawerEntry, signIn } from './browser.ts';
import { demoShopStaff, openOfficeSection, signInToOffice } from './office.ts';
import { shopReservation } from './fanScreens.ts';
import { phonePage } from './foodFan.ts';

type Envelope<T> = { data?: T; error?: string };
type Store = { _id: string; name: string; location: string; latitud: number; longitud: number };
type Product = { _id: string; name: string; size: string; price: number };
type Order = { _id: string; status: string; statusNote: string; deliveryDate: string | null };

const staff = demoShopStaff;

let browser: Browser;
let fan = '';
let store: Store;
let cap: Product;
before(async () => {
  browser = await launch();
  fan = await apiToken(demoFan);
  const stores = (await api<Envelope<Store[]>>(await apiToken(staff), 'GET', '/staff/shop/stores')).data ?? [];
  store = stores[0];
  const products = (await api<Envelope<Product[]>>(fan, 'GET', '/product/find/active')).data ?? [];
  cap = products.find((p) => p.name === 'Gorra oficial')!;
});
after(() => browser.close());

async function openConsole(account: { phone: string; password: string }): Promise<Page> {
  return (await signInToOffice(browser, account)).page;
}

const placeOrder = async (deliveryKey: string) =>
  shopReservation(fan, await apiToken(staff), 'Gorra oficial', deliveryKey);

const fanOrder = async (id: string) =>
  ((await api<Envelope<Order[]>>(fan, 'GET', '/order/find/user/')).data ?? []).find((o) => o._id === id);

test('shop staff confirm a reservation with a deadline and a note, and the buyer sees it on the next load', async () => {
  const order = await placeOrder('KEY4TEST');
  const page = await openConsole(staff);
  await page.getByRole('strong').getByText(store.name, { exact: true }).waitFor();
  const number = order._id.slice(-6).toUpperCase();
  const card = page.getByRole('listitem', { name: `Reserva ${number}` });
  await card.waitFor();
  assert.match(await card.innerText(), /Recoge: Lucía Soto Ramírez/);
  // The key is the buyer's to show: the console never prints it.
  assert.doesNotMatch(await card.innerText(), /KEY4TEST/);

  await page.getByLabel(`Fecha límite de la reserva ${number}`).fill('2099-05-20T18:30');
  await page.getByLabel(`Nota de la reserva ${number}`).fill('Pasa a la caja 2 con tu identificación');
  await page.getByRole('button', { name: `Confirmar reserva ${number}` }).click();
  await page.getByText(`Reserva ${number}: En curso`).waitFor();
  const confirmed = await fanOrder(order._id);
  assert.deepEqual(
    [confirmed?.status, confirmed?.statusNote, new Date(confirmed?.deliveryDate ?? '').getFullYear()],
    ['En curso', 'Pasa a la caja 2 con tu identificación', 2099],
  );
  // The fan opens the shop again and the ticket shows the store's confirmation.
  const phone = await phonePage(browser);
  await phone.goto(baseUrl);
  await signIn(phone, demoFan.phone, demoFan.password);
  await openDrawerEntry(phone, 'Shop');
  await phone.getByRole('tab', { name: 'Mis pedidos' }).click();
  const ticket = phone
    .getByRole('button', { name: /^Pedido / })
    .filter({ hasText: 'KEY4TEST' })
    .first();
  await ticket.waitFor();
  assert.match(await ticket.innerText(), /En curso/);
  await phone.context().close();

  await page.getByLabel(`Clave de entrega de la reserva ${number}`).fill('WRONGKEY');
  await page.getByRole('button', { name: `Entregar reserva ${number}` }).click();
  await page.getByText('La clave de entrega no coincide con la del pedido').waitFor();
  assert.equal((await fanOrder(order._id))?.status, 'En curso');
  await page.getByLabel(`Clave de entrega de la reserva ${number}`).fill('KEY4TEST');
  await page.getByRole('button', { name: `Entregar reserva ${number}` }).click();
  await card.waitFor({ state: 'detached' });
  assert.equal((await fanOrder(order._id))?.status, 'Entregado');
  await page.context().close();
});

test('shop staff set the units on the shelf and the product screen reads them', async () => {
  const page = await openConsole(staff);
  const title = `${cap.name} ${cap.size}`;
  await page.getByLabel(`Existencias de ${title}`, { exact: true }).fill('17');
  await page.getByRole('button', { name: `Guardar existencias de ${title}` }).click();
  await page.getByText(`Se actualizaron las existencias de ${title}`).waitFor();
  const product = await api<Envelope<{ storesData: { _id: string; stock: number }[] }[]>>(
    fan,
    'GET',
    `/product/find/${cap._id}`,
  );
  assert.equal(product.data?.[0].storesData.find((s) => s._id === store._id)?.stock, 17);
  await page.context().close();
});

test('a super admin moves between the food and the shop consoles', async () => {
  const page = await openConsole(demoAdmin);
  await openOfficeSection(page, 'Tienda oficial');
  await page.getByRole('heading', { name: /Reservas por entregar/ }).waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Productos' }).isVisible(), false);
  // The super admin runs every store: each console offers them all.
  await page.getByLabel('Sucursal').waitFor();
  await openOfficeSection(page, 'Alimentos');
  await page.getByRole('heading', { name: 'Productos' }).waitFor();
  assert.equal(await page.getByRole('heading', { name: /Reservas por entregar/ }).isVisible(), false);
  const stores = (await api<Envelope<Store[]>>(fan, 'GET', '/stores-food')).data ?? [];
  const picker = page.getByLabel('Tienda', { exact: true });
  assert.deepEqual(
    await picker.locator('option').allInnerTexts(),
    stores.map((s) => s.name),
  );
  await picker.selectOption({ label: stores[1].name });
  await page.getByRole('strong').getByText(stores[1].name, { exact: true }).waitFor();
  await page.context().close();
});
