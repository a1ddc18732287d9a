import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, apiToken, baseUrl, demoAdmin, demoFan, launch, openDrawerEntry, signIn } from './browser.ts';
import { phonePage, visibleButton } from './foodFan.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const shots = process.env.SHOP_SHOTS;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

async function fanAtTheShop(): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await signIn(page, demoFan.phone, demoFan.password);
  await openDrawerEntry(page, 'Shop');
  await page.getByPlaceholder('Buscar').filter({ visible: true }).waitFor();
  return page;
}

/** Opens a catalogue card by the product's name and size, as in "Jersey local 2026 (ch)". */
async function openProduct(page: Page, label: string) {
  const [, name, size] = /^(.*) \((.*)\)$/.exec(label) ?? [];
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The card is named by its words: "Oferta" maybe, the name in capitals, then type and size.
  await visibleButton(page, new RegExp(`^(Oferta )?${escape(name)} .*- ${escape(size)}\\b`, 'i')).click();
  // The stock of the first store has loaded: the quantity is checked against it.
  await page
    .getByText(/^\([1-9]\d* disponible en tienda\)$/)
    .filter({ visible: true })
    .waitFor();
}

async function quantity(page: Page, units: string) {
  await page.getByPlaceholder('Cantidad').filter({ visible: true }).fill(units);
}

/** Fills in who collects, confirms, and returns the collection key shown. */
async function collectAndConfirm(page: Page): Promise<string> {
  await page.getByPlaceholder('Ingresa el nombre').filter({ visible: true }).fill('Ana');
  await page.getByPlaceholder('Apellido paterno').filter({ visible: true }).fill('Torres');
  await page.getByPlaceholder('Apellido materno').filter({ visible: true }).fill('Ruiz');
  await page.getByPlaceholder('Ingresa tu número de teléfono').filter({ visible: true }).fill('5512345678');
  const key = await page.getByLabel('Clave de entrega').filter({ visible: true }).innerText();
  assert.match(key, /^[A-Z0-9]{8}$/);
  await visibleButton(page, 'Terminar compra').click();
  await page.getByText('¿Estás seguro de terminar la compra?').waitFor();
  await visibleButton(page, 'Continuar').click();
  return key;
}

async function openCartStore(page: Page, store: string) {
  await page
    .getByText(/^Usted esta pidiendo en/)
    .filter({ visible: true })
    .waitFor();
  await visibleButton(page, store).click();
  await visibleButton(page, 'Continuar compra').waitFor();
}

test('a fan reserves two balls from the cart at a chosen store, finds the ticket and cancels it', async () => {
  const page = await fanAtTheShop();
  await shot(page, '1-catalogue');
  await openProduct(page, 'Pelota oficial de juego (estándar)');
  await visibleButton(page, 'Tienda').click();
  await visibleButton(page, 'Tienda Centro').click();
  await page.getByText('(20 disponible en tienda)').filter({ visible: true }).waitFor();
  await quantity(page, '2');
  await shot(page, '2-product');
  await visibleButton(page, 'Agregar al carrito').click();

  await openCartStore(page, 'Tienda Centro');
  await page.getByText('Cantidad: 2').filter({ visible: true }).waitFor();
  await visibleButton(page, 'Continuar compra').click();
  await page.getByText('Total a pagar: $698 mx').filter({ visible: true }).waitFor();
  const key = await collectAndConfirm(page);
  await page.getByText('Se registro correctamente').waitFor();

  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  const card = page
    .getByRole('button', { name: /^Pedido / })
    .filter({ hasText: key })
    .first();
  await card.waitFor();
  await shot(page, '3-orders');
  assert.match(await card.innerText(), /Pendiente/);
  await card.click();
  await page.getByText('Ana Ruiz Torres').filter({ visible: true }).waitFor();
  await page.getByText('Subtotal: $698 mx').filter({ visible: true }).waitFor();
  await shot(page, '4-ticket');
  await visibleButton(page, 'Cancelar').click();
  await page.getByText('¿Estás seguro cancelar la orden?').waitFor();
  await visibleButton(page, 'Continuar').click();
  await page.getByText('Se cancelo correctamente').waitFor();
  await page.getByPlaceholder('Buscar').filter({ visible: true }).waitFor();

  const orders = await api<{ data: { deliveryKey: string; status: string }[] }>(
    await apiToken(demoFan),
    'GET',
    '/order/find/user/',
  );
  assert.equal(orders.data.find((o) => o.deliveryKey === key)?.status, 'Cancelado por cliente');
  await page.context().close();
});

test('"Comprar ahora" reserves a product at once, without the cart', async () => {
  const page = await fanAtTheShop();
  await openProduct(page, 'Jersey visitante 2026 (m)');
  await quantity(page, '1');
  await visibleButton(page, 'Comprar ahora').click();
  await page.getByText('Total a pagar: $999 mx').filter({ visible: true }).waitFor();
  const key = await collectAndConfirm(page);
  await page.getByText('Se registro correctamente').waitFor();
  await page.getByRole('tab', { name: 'Mis pedidos' }).click();
  await page
    .getByRole('button', { name: /^Pedido / })
    .filter({ hasText: key })
    .first()
    .waitFor();
  await page.context().close();
});

test('a line sold out before checkout is shown as "Producto Agotado" back in the cart', async () => {
  const admin = await apiToken(demoAdmin);
  const fan = await apiToken(demoFan);
  const catalogue = await api<{ data: { _id: string; name: string; size: string }[] }>(
    fan,
    'GET',
    '/product/find/active',
  );
  const jersey = catalogue.data.find((p) => p.name === 'Jersey local 2026' && p.size === 'ch')!;
  const single = await api<{ data: { storesData: { _id: string; name: string; stock: number }[] }[] }>(
    fan,
    'GET',
    `/product/find/${jersey._id}`,
  );
  const stadium = single.data[0].storesData.find((s) => s.name === 'Tienda Estadio Velkaros')!;

  const page = await fanAtTheShop();
  await openProduct(page, 'Jersey local 2026 (ch)');
  await quantity(page, '1');
  await visibleButton(page, 'Agregar al carrito').click();
  await openCartStore(page, 'Tienda Estadio Velkaros');
  await api(admin, 'PATCH', `/staff/shop/stores/${stadium._id}/stock/${jersey._id}`, { stock: 0 });
  try {
    await visibleButton(page, 'Continuar compra').click();
    await collectAndConfirm(page);
    await page
      .getByText('Producto agotado o no disponible en la tienda seleccionada')
      .filter({ visible: true })
      .waitFor();
    await openCartStore(page, 'Tienda Estadio Velkaros');
    await page.getByText('Producto Agotado').filter({ visible: true }).waitFor();
    await shot(page, '5-sold-out');
  } finally {
    await api(admin, 'PATCH', `/staff/shop/stores/${stadium._id}/stock/${jersey._id}`, { stock: stadium.stock });
  }
  await page.context().close();
});
