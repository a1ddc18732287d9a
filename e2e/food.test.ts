import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launch } from './browser.ts';
import { addProduct, choose, fanAtTheFood, openCart, seatAndCard, storedCarts, visibleButton } from './foodFan.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

test('a fan orders two products with a note, pays by test card at a seat and follows the order as pending', async () => {
  const page = await fanAtTheFood(browser);
  await visibleButton(page, /^Tacos El Jonrón Entrega promedio/).click();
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
  const page = await fanAtTheFood(browser);
  await visibleButton(page, /^Hot Dogs La Novena Entrega promedio/).click();
  await addProduct(page, 'Hot dog clásico');
  await visibleButton(page, 'Ver Carrito (1)').waitFor();
  await openCart(page, 'Hot Dogs La Novena');
  await seatAndCard(page, '4000 0000 0000 0002');
  await page.getByRole('alert').getByText('Se cancelo el pago').waitFor();
  await visibleButton(page, 'OK').click();
  await page.getByText('Total: MXN$60').filter({ visible: true }).waitFor();
  assert.deepEqual(await storedCarts(page), ['Hot Dogs La Novena']);
  // The cart stays for another try: "Pedir" opens the card form again.
  await visibleButton(page, 'Pedir').click();
  await page.getByLabel('Número de tarjeta').waitFor();
  await page.context().close();
});

test('a cash order at a seat opens its view with the payment method', async () => {
  const page = await fanAtTheFood(browser);
  await visibleButton(page, /^Nachos del Bullpen Entrega promedio/).click();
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
