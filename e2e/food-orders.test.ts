import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, apiToken, baseUrl, demoFan, launch, registerFan } from './browser.ts';
import {
  addProduct,
  cashOrder,
  choose,
  fanAtTheFood,
  openCart,
  orderRow,
  type OrderRecord,
  phonePage,
  seatAndCard,
  storeNamed,
  storedCarts,
  visibleButton,
} from './foodFan.ts';

type Envelope<T> = { data?: T; error?: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/** Moves a store's open orders on to "delivered" through the staff API, so that they stop counting. */
async function deliverAll(staffToken: string, storeId: string) {
  const open =
    (await api<Envelope<OrderRecord[]>>(staffToken, 'GET', `/staff/food/stores/${storeId}/orders`)).data ?? [];
  for (const order of open) {
    const steps = {
      pending: ['prepared', 'ready', 'delivered'],
      prepared: ['ready', 'delivered'],
      ready: ['delivered'],
    };
    for (const status of steps[order.status as keyof typeof steps] ?? []) {
      const moved = await api<Envelope<OrderRecord>>(staffToken, 'PATCH', `/staff/food/orders/${order._id}`, {
        status,
        ...(status === 'prepared' && { deliveryTime: 10 }),
      });
      assert.ok(moved.data, moved.error);
    }
  }
}

async function staffConsole(account: { phone: string; password: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 }, locale: 'es-MX' });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/staff`);
  await page.getByLabel('Teléfono').fill(account.phone);
  await page.getByLabel('Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('En vivo').waitFor();
  return page;
}

const pizzaStaff = { phone: '5577000005', password: 'Cocina2026' };
const sweetsStaff = { phone: '5577000008', password: 'Cocina2026' };

const visibleText = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true }).first();

/**
 * How many elements with the text stand inside the viewport. The tabs not on show stay in the page,
 * laid out outside it.
 */
async function onScreen(page: Page, text: string): Promise<number> {
  const viewport = page.viewportSize()!;
  let count = 0;
  for (const found of await page.getByText(text).filter({ visible: true }).all()) {
    const box = await found.boundingBox();
    if (box && box.x < viewport.width && box.x + box.width > 0 && box.y < viewport.height && box.y + box.height > 0) {
      count += 1;
    }
  }
  return count;
}

test('staff move a card order to prepared, ready and delivered and only its owner sees each step live', async () => {
  const other = { phone: '5588000001', password: 'Segunda2026', nickname: 'segundafila' };
  await registerFan(other);

  try {
    // The second fan's device records what the real-time channel brings it.
    const otherPage = await phonePage(browser);
    const otherFrames: string[] = [];
    otherPage.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => otherFrames.push(String(payload))),
    );
    await fanAtTheFood(browser, other, otherPage);
    await otherPage.getByRole('tab', { name: 'Pedidos' }).click();
    await visibleText(otherPage, 'No tienes pedidos').waitFor();

    const page = await fanAtTheFood(browser);
    // The orders tab is open from the start, so that it has to follow each change while behind the order view.
    await page.getByRole('tab', { name: 'Pedidos' }).click();
    await page.getByRole('tab', { name: 'Inicio' }).click();
    const staff = await staffConsole(pizzaStaff);

    await visibleButton(page, /^Pizzas Cuadrangular Entrega promedio/).click();
    await addProduct(page, 'Rebanada de pepperoni', 'bien dorada', 1);
    await addProduct(page, 'Rebanada hawaiana');
    await visibleButton(page, 'Ver Carrito (3)').waitFor();
    await openCart(page, 'Pizzas Cuadrangular');
    await seatAndCard(page, '4242424242424242');
    await visibleText(page, 'Hemos recibido tu order, estamos calculando el tiempo de entrega...').waitFor();
    const orderId = /^No\. Pedido: (\w+)$/.exec(await visibleText(page, /^No\. Pedido: /).innerText())?.[1];
    assert.ok(orderId, 'the order view shows no order number');
    const fanToken = await apiToken(demoFan);
    const placed = ((await api<Envelope<OrderRecord[]>>(fanToken, 'GET', '/orders-food/find-by-user')).data ?? []).find(
      (o) => o._id === orderId,
    );
    assert.equal(placed?.status, 'pending');
    const number = orderId.slice(-6).toUpperCase();
    const row = orderRow(page, orderId);

    /** Back on the orders tab the row shows the state; a tap opens the order's view again. */
    async function listShows(state: string) {
      await visibleButton(page, 'Regresar').click();
      await row.getByText(state, { exact: true }).waitFor();
      await visibleText(otherPage, 'No tienes pedidos').waitFor();
      await row.click();
    }

    await staff.getByRole('listitem', { name: `Pedido ${number}` }).waitFor();
    await staff.getByLabel(`Minutos de preparación del pedido ${number}`).fill('15');
    await staff.getByRole('button', { name: `Preparar pedido ${number}` }).click();
    await visibleText(page, 'Tu pedido estara listo en').waitFor();
    await visibleText(page, '15 min').waitFor();
    await listShows('Preparando');
    await visibleText(page, '15 min').waitFor();

    await staff.getByRole('button', { name: `Marcar listo el pedido ${number}` }).click();
    await visibleText(page, 'Tu pedido va en camino...').waitFor();
    await listShows('En Camino');
    await visibleText(page, 'Tu pedido va en camino...').waitFor();

    await staff.getByRole('button', { name: `Marcar entregado el pedido ${number}` }).click();
    await visibleText(page, /^Pedido Entregado - /).waitFor();
    assert.equal(await visibleText(page, 'Código de Seguridad').count(), 0);
    await listShows('Entregado');
    await visibleText(page, /^Pedido Entregado - /).waitFor();

    // An order of the second fan's own, announced after all of the first fan's steps: once it is
    // on their screen, anything of the first fan's order sent to them would have arrived before it.
    const otherToken = await apiToken(other);
    const { store: sweets, products: sweetProducts } = await storeNamed(otherToken, 'Dulcería Home Run');
    const own = await cashOrder(otherToken, sweets, sweetProducts[0]);
    const ownRow = orderRow(otherPage, own._id);
    await ownRow.getByText('Pendiente', { exact: true }).waitFor();
    assert.equal(
      await otherPage
        .getByRole('button', { name: /^Pedido / })
        .filter({ visible: true })
        .count(),
      1,
    );
    assert.ok(otherFrames.some((frame) => frame.includes(own._id)));
    const leaked = otherFrames.filter((frame) => frame.includes(orderId) || frame.includes(placed.securityCode));
    assert.equal(
      leaked.length,
      0,
      `the second fan's device received the first fan's order: ${leaked[0]?.slice(0, 200)}`,
    );
    assert.equal(await onScreen(otherPage, 'Dulcería Home Run'), 1);
    for (const text of ['Pizzas Cuadrangular', orderId, 'Preparando', 'En Camino', 'Entregado']) {
      assert.equal(await onScreen(otherPage, text), 0, `the second fan's screen shows "${text}"`);
    }

    await Promise.all([page.context().close(), otherPage.context().close(), staff.context().close()]);
  } finally {
    // Orders left open would count against these stores' capacity.
    await deliverAll(
      await apiToken(pizzaStaff),
      (await storeNamed(await apiToken(demoFan), 'Pizzas Cuadrangular')).store._id,
    );
    await deliverAll(
      await apiToken(sweetsStaff),
      (await storeNamed(await apiToken(demoFan), 'Dulcería Home Run')).store._id,
    );
  }
});

test('staff cancel a card order with a reason and its owner sees it live, on the view and in the list', async () => {
  const page = await fanAtTheFood(browser);
  const staff = await staffConsole(pizzaStaff);
  await visibleButton(page, /^Pizzas Cuadrangular Entrega promedio/).click();
  await addProduct(page, 'Rebanada hawaiana');
  await visibleButton(page, 'Ver Carrito (1)').waitFor();
  await openCart(page, 'Pizzas Cuadrangular');
  await seatAndCard(page, '4242424242424242');
  await visibleText(page, 'Hemos recibido tu order, estamos calculando el tiempo de entrega...').waitFor();
  const orderId = /^No\. Pedido: (\w+)$/.exec(await visibleText(page, /^No\. Pedido: /).innerText())?.[1];
  assert.ok(orderId, 'the order view shows no order number');
  const number = orderId.slice(-6).toUpperCase();

  await staff.getByLabel(`Motivo de la cancelación del pedido ${number}`).fill('se acabó la piña');
  await staff.getByRole('button', { name: `Cancelar pedido ${number}` }).click();
  await visibleText(page, 'Cancelado por la tienda: se acabó la piña').waitFor();
  assert.equal(await visibleText(page, 'Código de Seguridad').count(), 0);
  await visibleButton(page, 'Regresar').click();
  await orderRow(page, orderId).getByText('Cancelado', { exact: true }).waitFor();
  await page.context().close();
  await staff.context().close();
});

test('a product of a closed store shows "Tienda cerrada" and cannot be added', async () => {
  const page = await fanAtTheFood(browser);
  await visibleButton(page, /^Mariscos Robo de Base Entrega promedio/).click();
  await visibleButton(page, 'Ver Carrito (0)').waitFor();
  await visibleButton(page, 'Coctel de camarón').click();
  const closed = visibleText(page, 'Tienda cerrada');
  await closed.waitFor();
  await visibleText(page, 'Intrucciones de entrega').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Agregar al carrito' }).count(), 0);
  assert.equal(await page.getByText('Agregar al carrito').count(), 0);
  // The box does nothing: the view stays, and back on the list the store still has no cart.
  await closed.click();
  await visibleButton(page, 'Regresar').click();
  await visibleButton(page, 'Ver Carrito (0)').waitFor();
  assert.deepEqual(await storedCarts(page), []);
  await page.context().close();
});

test('a store at its capacity refuses the order with the payment alert and the cart stays', async () => {
  // Open orders of other fans fill the store up to the capacity it has in the seed: one fan
  // holds at most 3 open orders at a store, so it takes ten of them.
  const capacity = 30;
  const fillers = Array.from({ length: capacity / 3 }, (_, i) => ({
    phone: `55880002${String(i).padStart(2, '0')}`,
    password: 'Relleno2026',
    nickname: `rellenoalitas${i}`,
  }));
  const fillerTokens: string[] = [];
  for (const filler of fillers) {
    await registerFan(filler);
    fillerTokens.push(await apiToken(filler));
  }
  const { store, products } = await storeNamed(fillerTokens[0], 'Alitas El Ponche');
  const staffToken = await apiToken({ phone: '5577000010', password: 'Cocina2026' });
  try {
    for (const token of fillerTokens) for (let i = 0; i < 3; i += 1) await cashOrder(token, store, products[0]);

    const page = await fanAtTheFood(browser);
    await visibleButton(page, /^Alitas El Ponche Entrega promedio/).click();
    await addProduct(page, 'Alitas BBQ');
    await visibleButton(page, 'Ver Carrito (1)').waitFor();
    await openCart(page, 'Alitas El Ponche');
    await choose(page, 'Sección', '104');
    await choose(page, 'Fila', 'B');
    await choose(page, 'Asiento', '12');
    await choose(page, 'Forma de pago', 'Efectivo');
    await page.getByLabel('Monto con el que vas a pagar').fill('200');
    await visibleButton(page, 'Pedir').click();
    await page
      .getByRole('alert')
      .getByText('Ocurrió un error al realizar el pago, intentelo de nuevo más tarde')
      .waitFor();
    await visibleButton(page, 'OK').click();
    await visibleText(page, 'Total: MXN$145').waitFor();
    assert.deepEqual(await storedCarts(page), ['Alitas El Ponche']);
    await page.context().close();
  } finally {
    await deliverAll(staffToken, store._id);
  }
});
