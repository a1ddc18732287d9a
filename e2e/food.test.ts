import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, demoFan, launch, openDrawerEntry, signIn } from './browser.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/** A fan at a seat: phone-sized touch screen, signed in, in "Puerto velkaro". */
async function fanAtTheFood(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-MX',
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await signIn(page, demoFan.phone, demoFan.password);
  await openDrawerEntry(page, 'Puerto velkaro');
  return page;
}

const visibleButton = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

async function addProduct(page: Page, title: string, note = '', more = 0) {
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

async function openCart(page: Page, store: string) {
  await visibleButton(page, /^Ver Carrito \(\d+\)$/).click();
  await visibleButton(page, store).click();
  await visibleButton(page, 'Pedir').waitFor();
}

async function choose(page: Page, title: string, value: string) {
  await visibleButton(page, title).click();
  await visibleButton(page, value).click();
  await visibleButton(page, 'Regresar').waitFor({ state: 'hidden' });
}

async function seatAndCard(page: Page, number: string) {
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

test('a fan orders two products with a note, pays by test card at a seat and follows the order as pending', async () => {
  const page = await fanAtTheFood();
  await visibleButton(page, 'Tacos El Jonrón').click();
  await visibleButton(page, 'Ver Carrito (0)').waitFor();
  await addProduct(page, 'Orden de tacos al pastor', 'sin cebolla', 1);
  await addProduct(page, 'Agua de horchata');
  await visibleButton(page, 'Ver Carrito (3)').waitFor();

  await openCart(page, 'Tacos El Jonrón');
  await page.getByText('Costo Envio: MXN$5').waitFor();
  assert.equal(
    await page
      .getByText(/^Total: MXN\$/)
      .filter({ visible: true })
      .innerText(),
    'Total: MXN$210.5',
  );
  await seatAndCard(page, '4242 4242 4242 4242');

  await page.getByText('Hemos recibido tu order, estamos calculando el tiempo de entrega...').waitFor();
  await page.getByText('Código de Seguridad').waitFor();
  await visibleButton(page, 'Regresar').click();
  await page
    .getByText(/- Pendiente$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.getByRole('tab', { name: 'Carrito' }).click();
  await page.getByText('No tienes carritos').filter({ visible: true }).waitFor();
  await page.context().close();
});

test('a declined card says "Se cancelo el pago" and keeps the cart', async () => {
  const page = await fanAtTheFood();
  await visibleButton(page, 'Hot Dogs La Novena').click();
  await addProduct(page, 'Hot dog clásico');
  await visibleButton(page, 'Ver Carrito (1)').waitFor();
  await openCart(page, 'Hot Dogs La Novena');
  await seatAndCard(page, '4000 0000 0000 0002');
  await page.getByRole('alert').getByText('Se cancelo el pago').waitFor();
  await visibleButton(page, 'OK').click();
  await page.getByText('Total: MXN$60').filter({ visible: true }).waitFor();
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('shoppingCart'))) ?? '[]') as {
    name: string;
  }[];
  assert.deepEqual(
    stored.map((cart) => cart.name),
    ['Hot Dogs La Novena'],
  );
  // The cart stays for another try: "Pedir" opens the card form again.
  await visibleButton(page, 'Pedir').click();
  await page.getByLabel('Número de tarjeta').waitFor();
  await page.context().close();
});

test('a cash order at a seat opens its view with the payment method', async () => {
  const page = await fanAtTheFood();
  await visibleButton(page, 'Nachos del Bullpen').click();
  await addProduct(page, 'Esquites');
  await openCart(page, 'Nachos del Bullpen');
  await visibleButton(page, 'Pedir').click();
  await page.getByText('Todos los campos son obligatorios').waitFor();
  await choose(page, 'Sección', '105');
  await choose(page, 'Fila', 'C');
  await choose(page, 'Asiento', '9');
  await choose(page, 'Forma de pago', 'Efectivo');
  await page.getByLabel('Monto con el que vas a pagar').fill('100');
  await visibleButton(page, 'Pedir').click();
  await page.getByText('Metodo de pago: Efectivo').waitFor();
  await page.getByText('Total: MXN$50').waitFor();
  await page.context().close();
});
