import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { api, apiToken, baseUrl, demoFan, launch, openDrawerEntry, signIn } from './browser.ts';
import { shopReservation } from './fanScreens.ts';
import { phonePage } from './foodFan.ts';
import { demoOffice, demoShopStaff, openOfficeSection, signInToOffice } from './office.ts';

type Envelope<T> = { data?: T; error?: string };
type Product = { _id: string; name: string; size: string; price: number };
type Order = { _id: string; total: number; products: { price: number; idProduct: { name: string } }[] };

const PRODUCT = 'Pelota autografiada';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const catalogued = async (fan: string) =>
  ((await api<Envelope<Product[]>>(fan, 'GET', '/product/find/active')).data ?? []).find((p) => p.name === PRODUCT)!;
const fanOrder = async (fan: string, id: string) =>
  (await api<Envelope<Order>>(fan, 'GET', `/order/find/?idOrder=${id}`)).data!;

test('the office raises a price: the fan’s open order keeps the old one, a new order pays the new one', async () => {
  const fan = await apiToken(demoFan);
  const staff = await apiToken(demoShopStaff);
  const { price: oldPrice, size } = await catalogued(fan);
  const newPrice = oldPrice + 150;
  const open = await shopReservation(fan, staff, PRODUCT, 'PRECIO01');

  const { page: office, violations } = await signInToOffice(browser, demoOffice);
  await openOfficeSection(office, 'Catálogo de la tienda');
  const title = `${PRODUCT} (${size})`;
  await office.getByRole('button', { name: `Editar ${title}` }).click();
  const form = office.getByRole('form', { name: `Editar ${title}` });
  await form.getByLabel('Precio', { exact: true }).fill(String(newPrice));
  await form.getByRole('button', { name: 'Guardar' }).click();
  await form.waitFor({ state: 'detached' });
  await office.getByRole('status').getByText(`Se guardó ${title}`).waitFor();
  const row = office.getByRole('row').filter({ has: office.getByRole('button', { name: `Editar ${title}` }) });
  assert.match(await row.innerText(), new RegExp(`MXN\\$ ${newPrice}\\.00`));
  assert.deepEqual(violations, []);
  await office.context().close();

  const kept = await fanOrder(fan, open._id);
  assert.deepEqual([kept.total, kept.products[0].price], [oldPrice, oldPrice]);
  assert.equal((await catalogued(fan)).price, newPrice);
  const fresh = await shopReservation(fan, staff, PRODUCT, 'PRECIO02');
  assert.equal((await fanOrder(fan, fresh._id)).total, newPrice);

  // The fan's ticket list shows each order at the price it was sold at.
  const phone = await phonePage(browser);
  await phone.goto(baseUrl);
  await signIn(phone, demoFan.phone, demoFan.password);
  await openDrawerEntry(phone, 'Shop');
  await phone.getByRole('tab', { name: 'Mis pedidos' }).click();
  const ticket = (key: string) =>
    phone
      .getByRole('button', { name: /^Pedido / })
      .filter({ hasText: key })
      .first();
  await ticket('PRECIO01').waitFor();
  assert.match(await ticket('PRECIO01').innerText(), new RegExp(`Total: \\$${oldPrice} mx`));
  assert.match(await ticket('PRECIO02').innerText(), new RegExp(`Total: \\$${newPrice} mx`));
  await phone.context().close();
});
