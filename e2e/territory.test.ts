import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, demoFan, launch, openDrawerEntry, signIn } from './browser.ts';
import { phonePage, visibleButton } from './foodFan.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const cards = (page: Page) => page.locator('[data-testid="promotion-gradient"]');
const category = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function fanInTheTerritory(): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await signIn(page, demoFan.phone, demoFan.password);
  await openDrawerEntry(page, 'Territorio velkaro');
  await page.getByRole('heading', { name: 'Territorio Velkaros' }).waitFor();
  await visibleButton(page, '2x1 en tacos al pastor').waitFor();
  return page;
}

/** Scrolls the promotions to their end until the card with `headline` is on show. */
async function pageOnUntil(page: Page, headline: string): Promise<number[]> {
  const counts: number[] = [];
  for (let tries = 0; tries < 20; tries += 1) {
    counts.push(await cards(page).count());
    if ((await page.getByRole('button', { name: headline }).count()) > 0) break;
    await cards(page).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
  }
  await visibleButton(page, headline).waitFor();
  return [...new Set(counts)];
}

test('a fan chooses categories, pages through the restaurants and opens a promotion with its places on the map', async () => {
  const page = await fanInTheTerritory();

  // The first category is chosen: its first eight promotions, none that has ended.
  assert.equal(await category(page, 'Restaurantes').getAttribute('aria-selected'), 'true');
  assert.equal(await cards(page).count(), 8);
  assert.equal(await page.getByRole('button', { name: 'Edamames gratis' }).count(), 0);

  await category(page, 'Bares').click();
  await visibleButton(page, 'Cubeta de 6 a $299').waitFor();
  assert.equal(await category(page, 'Bares').getAttribute('aria-selected'), 'true');
  assert.equal(await category(page, 'Restaurantes').getAttribute('aria-selected'), 'false');
  assert.equal(await cards(page).count(), 5);
  assert.equal(await page.getByRole('button', { name: 'Barra libre de postemporada' }).count(), 0);

  // The carousel moves a page on to the last categories; one of them has nothing yet.
  await category(page, 'Mascotas').scrollIntoViewIfNeeded();
  await category(page, 'Mascotas').click();
  await page.getByText('No hay datos disponibles').filter({ visible: true }).waitFor();
  assert.equal(await cards(page).count(), 0);

  await category(page, 'Restaurantes').scrollIntoViewIfNeeded();
  await category(page, 'Restaurantes').click();
  await visibleButton(page, '2x1 en tacos al pastor').waitFor();
  assert.equal(await cards(page).count(), 8);
  // 8 on show, then 10 more, then the last two: the ended restaurant promotion never comes.
  assert.deepEqual(await pageOnUntil(page, 'Edamames gratis'), [8, 18, 20]);
  assert.equal(await page.getByRole('button', { name: 'Torta gigante $60' }).count(), 0);

  await visibleButton(page, 'Edamames gratis').click();
  await page.getByText('Este cupon solo puede se usado en los establecimientos mencionados').waitFor();
  await page.getByText('En consumo mayor a $350.').waitFor();

  // Touching a place opens the maps at its coordinates; the outside maps page is answered here.
  await page.context().route('https://www.google.com/**', (route) => route.fulfill({ body: 'mapa' }));
  const maps = page.context().waitForEvent('page');
  await visibleButton(page, 'Ver Sushi Home Run en el mapa').click();
  const mapPage = await maps;
  await mapPage.waitForLoadState('domcontentloaded');
  const address = new URL(mapPage.url());
  assert.equal(`${address.origin}${address.pathname}`, 'https://www.google.com/maps/search/');
  assert.equal(address.searchParams.get('query'), '19.3445,-99.1791');
  await mapPage.close();

  await visibleButton(page, 'Cerrar').click();
  await page
    .getByText('Este cupon solo puede se usado en los establecimientos mencionados')
    .waitFor({ state: 'hidden' });
  await page.context().close();
});

test('a promotion without a description shows the notice and its place only', async () => {
  const page = await fanInTheTerritory();
  await visibleButton(page, '10% en tortas').click();
  const dialog = page.getByText('Este cupon solo puede se usado en los establecimientos mencionados');
  await dialog.waitFor();
  await visibleButton(page, 'Ver Tortas El Jardinero en el mapa').waitFor();
  const texts = await page.locator('[aria-modal="true"]').last().innerText();
  assert.deepEqual(
    // Icons are glyphs of the icon font, not words.
    texts.split('\n').filter((line) => /\p{L}/u.test(line)),
    [
      '10% en tortas',
      'Este cupon solo puede se usado en los establecimientos mencionados',
      'Tortas El Jardinero',
      'Cerrar',
    ],
  );
  await page.context().close();
});
