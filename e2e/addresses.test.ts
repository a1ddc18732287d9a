import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, apiToken, baseUrl, demoFan, launch, signIn } from './browser.ts';
import { phonePage, storeNamed } from './foodFan.ts';

type Envelope<T> = { data?: T; error?: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

async function signedInFan(): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await signIn(page, demoFan.phone, demoFan.password);
  await page.getByLabel('Menú').filter({ visible: true }).first().waitFor();
  return page;
}

/**
 * The header's way out of the screen on show, its back arrow or the drawer's menu, once the screen
 * has settled (the same button twice in a row), with its centre. Screens below keep theirs in the
 * page, so only a button on top at its centre counts.
 */
async function wayOutAt(page: Page) {
  let before = '';
  for (let tries = 0; tries < 60; tries += 1) {
    const found = await page.evaluate(() => {
      const buttons = [...document.querySelectorAll('[aria-label="Regresar"], [aria-label="Menú"]')];
      for (const button of buttons) {
        const box = button.getBoundingClientRect();
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        if (box.width > 0 && box.y < 120 && button.contains(document.elementFromPoint(x, y)))
          return { name: button.getAttribute('aria-label') ?? '', x, y };
      }
      return undefined;
    });
    const seen = JSON.stringify(found ?? null);
    if (found && seen === before) return found;
    before = seen;
    await page.waitForTimeout(150);
  }
  return undefined;
}

/**
 * Presses the back arrow found at `at` from the keyboard: a test's tap lands its trailing click on
 * whatever the screen revealed under it has at that point, the menu button as often as not.
 */
async function pressBack(page: Page, at: { x: number; y: number }) {
  await page.evaluate(
    ({ x, y }) => (document.elementFromPoint(x, y)?.closest('[aria-label="Regresar"]') as HTMLElement | null)?.focus(),
    at,
  );
  await page.keyboard.press('Enter');
}

const wayOut = async (page: Page) => (await wayOutAt(page))?.name;
const pathname = (page: Page) => new URL(page.url()).pathname;

/**
 * Follows the back arrows from the screen on show up to a screen with the menu; says where it was
 * stranded (no way out, or a back arrow that leads nowhere), or nothing.
 */
async function strandedOn(page: Page): Promise<string | undefined> {
  for (let steps = 0; steps < 4; steps += 1) {
    const way = await wayOutAt(page);
    const at = pathname(page);
    if (!way) return `${at}: nothing`;
    if (way.name === 'Menú') return undefined;
    await pressBack(page, way);
    for (let tries = 0; tries < 50 && pathname(page) === at; tries += 1) await page.waitForTimeout(100);
    if (pathname(page) === at) return `${at}: "Regresar" leads nowhere`;
  }
  return `${pathname(page)}: no menu after four steps back`;
}

test('a product opened by its address, or come back to with the browser, has the back arrow to the shop', async () => {
  const token = await apiToken(demoFan);
  const [product] = (await api<Envelope<{ _id: string }[]>>(token, 'GET', '/product/find/active')).data ?? [];
  const page = await signedInFan();

  const productPath = `/shop/producto/${product._id}`;
  const productShown = () =>
    page
      .getByText(/disponible en tienda\)$/)
      .filter({ visible: true })
      .waitFor();
  await page.goto(`${baseUrl}${productPath}`);
  await productShown();
  assert.equal(await wayOut(page), 'Regresar');

  // On to the cart, and back to the product with the browser.
  await page.getByRole('button', { name: 'Mi carrito' }).filter({ visible: true }).first().click();
  await page.waitForURL(`${baseUrl}/shop/carrito`);
  await page.goBack();
  await productShown();
  assert.equal(pathname(page), productPath);

  const back = await wayOutAt(page);
  assert.equal(back?.name, 'Regresar');
  await pressBack(page, back);
  await page.getByPlaceholder('Buscar').filter({ visible: true }).waitFor();
  assert.equal(pathname(page), '/shop');
  assert.equal(await wayOut(page), 'Menú');
});

test('every screen opened by its address has a back arrow that leads to a screen with the menu, or the menu', async () => {
  const token = await apiToken(demoFan);
  const [product] = (await api<Envelope<{ _id: string }[]>>(token, 'GET', '/product/find/active')).data ?? [];
  const [post] = (await api<Envelope<{ _id: string }[]>>(token, 'GET', '/posts/')).data ?? [];
  const food = await storeNamed(token, 'Tacos El Jonrón');
  const addresses = [
    '/roster/jugador/sin-jugador',
    '/shop/catalogo',
    '/shop/carrito',
    `/shop/producto/${product._id}`,
    '/shop/pedidos',
    '/shop/pedidos/sin-pedido',
    '/shop/quien-recoge',
    '/shop/tienda/sin-tienda',
    `/comida/tienda/${food.store._id}`,
    `/comida/producto/${food.products[0]._id}`,
    `/comida/carrito/${food.store._id}`,
    '/comida/pedidos/sin-pedido',
    '/comunidad/publicaciones',
    '/comunidad/nueva',
    `/comunidad/publicacion/${post._id}`,
    `/comunidad/publicacion/${post._id}/comentario`,
    '/comunidad/stream',
    '/comunidad/videos/nuevo',
    '/cuenta/datos',
    '/cuenta/contrasena',
    '/cuenta/acerca-de/privacidad',
    '/cuenta/telefono',
    '/cuenta/telefono/codigo',
  ];
  const page = await signedInFan();
  const stranded: string[] = [];
  for (const address of addresses) {
    await page.goto(`${baseUrl}${address}`);
    const where = await strandedOn(page);
    if (where) stranded.push(`${address} → ${where}`);
  }
  assert.deepEqual(stranded, []);
});
