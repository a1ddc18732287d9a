import assert from 'node:assert/strict';

import type { Browser, Locator, Page } from 'playwright-core';

import { api, apiToken, baseUrl, openDrawerEntry, registerFan, signIn } from './browser.ts';
import { MONTHS, firstMonthWithHomeGames } from './clubGames.ts';
import { addProduct, cashOrder, storeNamed, visibleButton } from './foodFan.ts';
import { demoFoodStaff, demoShopStaff, openOffice, signInToOffice } from './office.ts';

/** Called on each screen once it shows what it loaded; the name says which screen it is. */
export type ScreenVisit = (screen: string) => Promise<void>;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
// The web header's back arrow is a link; the food and shop screens draw buttons of their own.
const back = (page: Page) =>
  page
    .getByRole('link', { name: 'Regresar', exact: true })
    .or(page.getByRole('button', { name: 'Regresar', exact: true }))
    .filter({ visible: true })
    .first();

async function settled(page: Page, shown: { waitFor: () => Promise<unknown> }) {
  await shown.waitFor();
  await page.waitForLoadState('networkidle');
}

/** The latest verification code the development outbox kept for a Mexican number. */
async function smsCode(phone: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/dev/sms?phone=%2B52${phone}`);
  const sent = ((await reply.json()) as { data: { body: string }[] }).data;
  const code = /\b(\d{6})\b/.exec(sent.at(-1)?.body ?? '')?.[1];
  assert.ok(code, `no code was sent to +52${phone}`);
  return code;
}

/** Sign-in and the first three screens of registration, reached as a new fan reaches them. */
export async function walkSignedOutScreens(page: Page, phone: string, visit: ScreenVisit): Promise<void> {
  await page.goto(baseUrl);
  await settled(page, page.getByPlaceholder('No. de Teléfono'));
  await visit('sign-in');
  await page.getByText('Registrate', { exact: true }).click();
  await settled(page, page.getByText('Ingresa tu celular'));
  await visit('registration: phone');
  await page.getByPlaceholder('Telefono', { exact: true }).filter({ visible: true }).fill(phone);
  await visibleButton(page, 'Siguiente').click();
  await settled(page, page.getByText('Ingresa el código de verificación'));
  await visit('registration: code');
  await page
    .getByPlaceholder('Codigo', { exact: true })
    .filter({ visible: true })
    .fill(await smsCode(phone));
  await visibleButton(page, 'Siguiente').click();
  await settled(page, page.getByText('Queremos saber más sobre ti'));
  await visit('registration: data');
}

/**
 * A fan of their own (with a cart line and an open food order, so those screens have content)
 * signs in and goes through the screens fans use: home, roster and a player, standings, the calendar
 * (this month's, and one with the club's home games and their ticket buttons),
 * the food stores, a menu, the carts, a cart, the orders, the shop, the feed, the video stream and
 * the account.
 */
export async function walkFanScreens(
  page: Page,
  fan: { phone: string; password: string; nickname: string },
  visit: ScreenVisit,
) {
  await registerFan(fan);
  const token = await apiToken(fan);
  const { store, products } = await storeNamed(token, 'Pizzas Cuadrangular');
  await cashOrder(token, store, products[0]);

  await page.goto(baseUrl);
  await signIn(page, fan.phone, fan.password);
  await settled(page, page.getByText('Últimas noticias'));
  await visit('home');

  await tab(page, 'Roster').click();
  await settled(page, page.getByText('Bracamontes', { exact: true }));
  await visit('roster');
  await visibleButton(page, /^Alexis Bracamontes/).click();
  await settled(page, back(page));
  await visit('player card');
  await back(page).click();

  await tab(page, 'Standings').click();
  await settled(page, page.getByText('Equipo', { exact: true }));
  await visit('standings');

  await openDrawerEntry(page, 'Batallas');
  await settled(page, page.getByText(/^Batallas$/).first());
  await visit('calendar');
  const { month: withHome } = await firstMonthWithHomeGames();
  assert.ok(withHome >= 0, 'the club plays at home this year');
  await visibleButton(page, MONTHS[withHome]).click();
  const ticket = visibleButton(page, 'Boletos').first();
  await ticket.scrollIntoViewIfNeeded();
  await settled(page, ticket);
  await visit('calendar: a month with home games');

  await openDrawerEntry(page, 'Puerto velkaro');
  await settled(page, visibleButton(page, /^Tacos El Jonrón Entrega promedio/));
  await visit('food stores');
  await visibleButton(page, /^Tacos El Jonrón Entrega promedio/).click();
  await settled(page, visibleButton(page, /^Orden de tacos al pastor/));
  await visit('food menu');
  await addProduct(page, 'Orden de tacos al pastor', 'sin cebolla');
  await visibleButton(page, 'Ver Carrito (1)').click();
  await settled(page, visibleButton(page, 'Tacos El Jonrón'));
  await visit('food carts');
  await visibleButton(page, 'Tacos El Jonrón').click();
  await settled(page, visibleButton(page, 'Pedir'));
  await visit('food cart');
  await back(page).click();
  await tab(page, 'Pedidos').click();
  await settled(page, visibleButton(page, /^Pedido Pizzas Cuadrangular/));
  await visit('food orders');

  await openDrawerEntry(page, 'Shop');
  await settled(page, visibleButton(page, /^(Oferta )?Jersey local 2026/i));
  await visit('shop');

  await openDrawerEntry(page, 'Stream');
  await settled(
    page,
    page
      .getByLabel(/^Publicación de @/)
      .filter({ visible: true })
      .first(),
  );
  await visit('community feed');
  await tab(page, 'Stream').click();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await settled(page, visibleButton(page, /gusta el video$/));
  await visit('video stream');
  // The video tab has no header, so no menu button: the drawer opens from the feed's.
  await tab(page, 'Publicaciones').click();

  await openDrawerEntry(page, 'Mi cuenta');
  await settled(page, page.getByText('Activo desde', { exact: false }).first());
  await visit('account');
}

type Envelope<T> = { data?: T; error?: string };

/** The office's sign-in form at /staff, on a desk-sized screen. */
export async function staffSignInPage(browser: Browser): Promise<Page> {
  const { page } = await openOffice(browser);
  await page.getByLabel('Contraseña').waitFor();
  return page;
}

/** A store's console in the office, signed in with a staff account, once `ready` shows that its lists are loaded. */
export async function staffConsole(
  browser: Browser,
  account: { phone: string; password: string },
  ready: (page: Page) => Locator,
): Promise<Page> {
  const { page } = await signInToOffice(browser, account);
  await settled(page, ready(page).first());
  return page;
}

/** An open pick-up reservation of one unit of a product at the first shop store, placed through the API. */
export async function shopReservation(token: string, staffToken: string, productName: string, deliveryKey: string) {
  const stores =
    (await api<Envelope<{ _id: string; name: string }[]>>(staffToken, 'GET', '/staff/shop/stores')).data ?? [];
  const products =
    (await api<Envelope<{ _id: string; name: string; price: number }[]>>(token, 'GET', '/product/find/active')).data ??
    [];
  const product = products.find((p) => p.name === productName);
  assert.ok(stores[0] && product, `no store or no product named ${productName}`);
  const reply = await api<Envelope<{ _id: string }>>(token, 'POST', '/order/create/', {
    total: product.price,
    store: { idStore: stores[0]._id, name: stores[0].name },
    products: [{ idProduct: product._id, amount: '1', price: product.price, subtotal: product.price }],
    userOrder: {
      name: 'Lucía',
      lastname: 'Ramírez',
      motherLastname: 'Soto',
      phonecode: { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' },
      phone: '5512345678',
    },
    deliveryKey,
  });
  assert.ok(reply.data, reply.error);
  return reply.data;
}

/** The console as the food staff and as the shop staff see it, each with one open item to act on. */
export const STAFF_CONSOLES: [string, { phone: string; password: string }, (page: Page) => Locator][] = [
  ['food console', demoFoodStaff, (page) => page.getByRole('button', { name: /^Preparar pedido / })],
  ['shop console', demoShopStaff, (page) => page.getByRole('button', { name: /^Confirmar reserva / })],
];

/**
 * A fan of their own opens a food order and a shop reservation, so that both consoles have an item
 * to act on; then `check` reads the staff sign-in form and each console. Returns what it found, by
 * page.
 */
export async function checkStaffPages(
  browser: Browser,
  fan: { phone: string; password: string; nickname: string },
  deliveryKey: string,
  check: (page: Page) => Promise<string[]>,
): Promise<Record<string, string[]>> {
  await registerFan(fan);
  const token = await apiToken(fan);
  const { store, products } = await storeNamed(token, 'Tacos El Jonrón');
  await cashOrder(token, store, products[0]);
  await shopReservation(token, await apiToken(demoShopStaff), 'Pelota oficial de juego', deliveryKey);

  const found: Record<string, string[]> = {};
  const signInForm = await staffSignInPage(browser);
  const formFaults = await check(signInForm);
  if (formFaults.length > 0) found['console sign-in'] = formFaults;
  await signInForm.context().close();
  for (const [name, account, ready] of STAFF_CONSOLES) {
    const page = await staffConsole(browser, account, ready);
    const faults = await check(page);
    if (faults.length > 0) found[name] = faults;
    await page.context().close();
  }
  return found;
}
