import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { clippedTexts, overlappedTexts, sidewaysOverflow, stillLayout, zoomedPhonePage } from './a11yChecks.ts';
import { api, apiToken, demoFan, launch } from './browser.ts';
import { walkFanScreens, walkSignedOutScreens } from './fanScreens.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

// `ZOOM_SHOTS=/some/folder` keeps a picture of each screen as the test saw it.
const SHOTS = process.env.ZOOM_SHOTS;

/** What each screen cuts, covers or pushes sideways at 200 %, and the texts it ellipsizes, by screen. */
function recorder(page: Page) {
  const cut: Record<string, string[]> = {};
  const ellipsized: Record<string, string[]> = {};
  const visit = async (screen: string) => {
    await stillLayout(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${screen.replace(/\W+/g, '-')}.png` });
    const texts = await clippedTexts(page);
    const faults = [
      ...texts.filter((t) => !t.ellipsized).map((t) => t.text),
      ...(await overlappedTexts(page)),
      ...(await sidewaysOverflow(page)),
    ];
    if (faults.length > 0) cut[screen] = faults;
    const shortened = texts.filter((t) => t.ellipsized).map((t) => t.text);
    if (shortened.length > 0) ellipsized[screen] = shortened;
  };
  return { cut, ellipsized, visit };
}

/** The headlines of the news: the home carousel's slides show at most three lines of each. */
async function headlines(): Promise<string[]> {
  const news = (await api<{ data?: { title: string }[] }>(await apiToken(demoFan), 'GET', '/news')).data ?? [];
  return news.map((article) => article.title.slice(0, 60));
}

test('at 200 % zoom sign-in and registration neither cut nor cover text, nor reach past the sides', async () => {
  const page = await zoomedPhonePage(browser);
  const { cut, ellipsized, visit } = recorder(page);
  await walkSignedOutScreens(page, '5560000093', visit);
  assert.deepEqual({ cut, ellipsized }, { cut: {}, ellipsized: {} });
  await page.context().close();
});

test('at 200 % zoom the fan screens neither cut nor cover text, ellipsize only news headlines, nor reach past the sides', async () => {
  const page = await zoomedPhonePage(browser);
  const { cut, ellipsized, visit } = recorder(page);
  await walkFanScreens(page, { phone: '5588000093', password: 'Zoom2026', nickname: 'zoomfan' }, visit);
  assert.deepEqual(cut, {});
  const allowed = new Set(await headlines());
  const otherwise = Object.entries(ellipsized)
    .map(([screen, texts]) => [screen, texts.filter((text) => !allowed.has(text))] as const)
    .filter(([, texts]) => texts.length > 0);
  assert.deepEqual(Object.fromEntries(otherwise), {});
  await page.context().close();
});
