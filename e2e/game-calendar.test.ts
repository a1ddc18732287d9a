import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, demoFan, launch, menuButton, openDrawerEntry, signIn } from './browser.ts';
import { CLUB_ZONE, MONTHS, clubGamesInMonth, firstMonthWithHomeGames, homeGames, today } from './clubGames.ts';

const VIEWPORT = { width: 412, height: 860 };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

// The fans' phones keep the club's time zone, in which the statistics service writes every start.
async function signedInFan(): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX', timezoneId: CLUB_ZONE });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await signIn(page, demoFan.phone, demoFan.password);
  await menuButton(page).waitFor();
  return page;
}

const gamesInMonth = async (season: string, month: number) => (await clubGamesInMonth(season, month)).length;

// Every game card names the club once.
const gameCards = (page: Page) => page.getByText('Velkaros', { exact: true }).filter({ visible: true });

async function waitForCount(count: () => Promise<number>, expected: number): Promise<void> {
  for (let tries = 0; tries < 100 && (await count()) !== expected; tries += 1)
    await new Promise((r) => setTimeout(r, 100));
  assert.equal(await count(), expected);
}

// Screens behind the one on show stay in the page, at the same places: only what lies in the
// viewport and on top (what a finger on its centre would touch) counts.
async function inView(page: Page, text: string): Promise<number> {
  const shown = await Promise.all(
    (await page.getByText(text, { exact: true }).all()).map((found) =>
      found.evaluate((element, viewport) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.x < 0 || box.x + box.width > viewport.width || box.y < 0 || box.y >= viewport.height)
          return false;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && (element === hit || element.contains(hit));
      }, VIEWPORT),
    ),
  );
  return shown.filter(Boolean).length;
}

const monthChip = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('"Batallas" opens on the current month with its games, and another month shows its own', async () => {
  const page = await signedInFan();
  await openDrawerEntry(page, 'Batallas');
  await page.getByText('Calendario', { exact: true }).filter({ visible: true }).first().waitFor();

  const { year, month } = today();
  const chip = await monthChip(page, MONTHS[month]).boundingBox();
  assert.ok(chip && chip.x >= 0 && chip.x + chip.width <= VIEWPORT.width, 'the current month’s chip is in view');
  await waitForCount(() => gameCards(page).count(), await gamesInMonth(year, month));
  await page.screenshot({ path: '/tmp/game-calendar-current.png' });

  const other = (month + 6) % 12;
  await monthChip(page, MONTHS[other]).click();
  await waitForCount(() => gameCards(page).count(), await gamesInMonth(year, other));

  // The first month of the year with a home series: each of its home games has a ticket button.
  const { month: withHome, games: homeSeries } = await firstMonthWithHomeGames();
  assert.ok(withHome >= 0, 'the club plays at home this year');
  await monthChip(page, MONTHS[withHome]).click();
  await waitForCount(() => gameCards(page).count(), homeSeries.length);
  const tickets = page.getByRole('button', { name: 'Boletos' }).filter({ visible: true });
  assert.equal(await tickets.count(), homeGames(homeSeries).length, 'a ticket button per home game');
  await page.screenshot({ path: '/tmp/game-calendar-home-series.png' });

  await tickets.first().click();
  const ticketPage = page.locator('iframe');
  await ticketPage.waitFor();
  assert.match((await ticketPage.getAttribute('src')) ?? '', /\/tickets(\/\d{4}-\d{2}-\d{2})?$/);
  await page
    .frameLocator('iframe')
    .getByRole('heading', { name: /^Boletos/ })
    .waitFor();
  await page.waitForTimeout(400); // the overlay's slide-in
  await page.screenshot({ path: '/tmp/game-calendar-tickets.png' });
  await page.getByRole('button', { name: 'Regresar' }).filter({ visible: true }).click();
  await ticketPage.waitFor({ state: 'detached' });
  await page.context().close();
});

test('the "Standings" tab shows the South Conference first and switches to the North', async () => {
  const page = await signedInFan();
  await page.getByRole('tab', { name: 'Standings' }).click();
  const chooser = (key: string) => page.getByRole('button', { name: `Conferencia ${key}` }).filter({ visible: true });

  await chooser('MLS').waitFor();
  await page.getByText('Glosario').filter({ visible: true }).waitFor();
  assert.equal(await inView(page, 'Velkaros'), 1);
  assert.equal(await inView(page, 'Cometas'), 0);
  await page.screenshot({ path: '/tmp/game-standings-mls.png' });

  await chooser('MLS').click();
  const pickerRow = page.getByRole('button', { name: 'MLN', exact: true });
  await pickerRow.filter({ visible: true }).click();
  await chooser('MLN').waitFor();
  await pickerRow.waitFor({ state: 'detached' });
  assert.equal(await inView(page, 'Cometas'), 1);
  assert.equal(await inView(page, 'Velkaros'), 0);
  await page.screenshot({ path: '/tmp/game-standings-mln.png' });
  await page.context().close();
});
