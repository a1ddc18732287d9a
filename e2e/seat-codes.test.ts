import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { readSeatCode } from '../server/test/seatCodeReader.ts';
import { apiToken, baseUrl, demoFan, launch, menuButton, signIn } from './browser.ts';
import { addProduct, openCart, phonePage, visibleButton } from './foodFan.ts';

const office = { phone: '5522222222', password: 'Oficina2026' };

let browser: Browser;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-e2e-seats-'));
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/** The address the printed code of seat 7, row B, section 101 carries, read back from the office's PDF. */
async function scannedCode(): Promise<string | undefined> {
  const reply = await fetch(`${baseUrl}/api/v1/office/seat-codes?seccion=101`, {
    headers: { Authorization: `Bearer ${await apiToken(office)}` },
  });
  assert.equal(reply.status, 200);
  const pdf = path.join(folder, 'seccion-101.pdf');
  fs.writeFileSync(pdf, Buffer.from(await reply.arrayBuffer()));
  // The second page holds row B, 20 seats a page.
  return readSeatCode(pdf, 2, 6);
}

// A chooser shows its title, then the chosen value (nothing while none is chosen), then its arrow's glyph.
const ICON_GLYPHS = /[\uE000-\uF8FF]/g;
const chooserValue = async (page: Page, title: string) =>
  (await visibleButton(page, title).innerText()).replace(ICON_GLYPHS, '').split('\n').slice(1).join('').trim();

test("a fan who scans a seat's code orders food with that seat already chosen", async () => {
  const address = await scannedCode();
  assert.equal(address, `${baseUrl}/comida?seccion=101&fila=B&asiento=7`);

  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await signIn(page, demoFan.phone, demoFan.password);
  await page.getByLabel('Menú').first().waitFor();
  await page.goto(address!);
  await visibleButton(page, /^Tacos El Jonrón Entrega promedio/).click();
  await addProduct(page, 'Agua de horchata');
  await openCart(page, 'Tacos El Jonrón');
  assert.deepEqual(
    [await chooserValue(page, 'Sección'), await chooserValue(page, 'Fila'), await chooserValue(page, 'Asiento')],
    ['101', 'B', '7'],
  );
  await page.context().close();
});

/** The cart of an order from the taco stand, with the seat its choosers show. */
async function seatInTacoCart(page: Page) {
  await visibleButton(page, /^Tacos El Jonrón Entrega promedio/).click();
  await addProduct(page, 'Agua de horchata');
  await openCart(page, 'Tacos El Jonrón');
  return [await chooserValue(page, 'Sección'), await chooserValue(page, 'Fila'), await chooserValue(page, 'Asiento')];
}

for (const [what, reload] of [
  ['signs in', false],
  ['reloads the sign-in page, then signs in', true],
] as const) {
  test(`a fan signed out when scanning a seat's code ${what} and orders with that seat chosen`, async () => {
    const page = await phonePage(browser);
    await page.goto(`${baseUrl}/comida?seccion=101&fila=B&asiento=7`);
    await page.getByPlaceholder('No. de Teléfono').waitFor();
    if (reload) await page.reload();
    await signIn(page, demoFan.phone, demoFan.password);
    await page.waitForURL(`${baseUrl}/comida?seccion=101&fila=B&asiento=7`);
    assert.deepEqual(await seatInTacoCart(page), ['101', 'B', '7']);
    // Used once: signed out and in again, the fan is home.
    await page.goto(baseUrl);
    await menuButton(page).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).first().click();
    await signIn(page, demoFan.phone, demoFan.password);
    await page.getByText('Últimas noticias').first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await page.context().close();
  });
}

test('a code of a seat the stadium lacks opens the food section with the seat still to choose', async () => {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await signIn(page, demoFan.phone, demoFan.password);
  await page.getByLabel('Menú').first().waitFor();
  await page.goto(`${baseUrl}/comida?seccion=999&fila=B&asiento=7`);
  await visibleButton(page, /^Tacos El Jonrón Entrega promedio/).click();
  await addProduct(page, 'Agua de horchata');
  await openCart(page, 'Tacos El Jonrón');
  await visibleButton(page, 'Sección').click();
  await visibleButton(page, '101').click();
  assert.deepEqual([await chooserValue(page, 'Sección'), await chooserValue(page, 'Fila')], ['101', '']);
  await page.context().close();
});
