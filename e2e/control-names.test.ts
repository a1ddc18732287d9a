import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { badlyNamedControls } from './a11yChecks.ts';
import { launch } from './browser.ts';
import { checkStaffPages, walkFanScreens, walkSignedOutScreens } from './fanScreens.ts';
import { phonePage } from './foodFan.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/** A visit that keeps, by screen, the controls whose name a Spanish screen reader could not use. */
function recorder(page: Page) {
  const found: Record<string, string[]> = {};
  const visit = async (screen: string) => {
    const faults = await badlyNamedControls(page);
    if (faults.length > 0) found[screen] = faults;
  };
  return { found, visit };
}

test('every control on sign-in and registration has a Spanish name', async () => {
  const page = await phonePage(browser);
  const { found, visit } = recorder(page);
  await walkSignedOutScreens(page, '5560000094', visit);
  assert.deepEqual(found, {});
  await page.context().close();
});

test('every control on the fan screens, the video stream among them, has a Spanish name', async () => {
  const page = await phonePage(browser);
  const { found, visit } = recorder(page);
  await walkFanScreens(page, { phone: '5588000094', password: 'Nombres2026', nickname: 'nombresfan' }, visit);
  assert.deepEqual(found, {});
  await page.context().close();
});

test('every control of the food and shop staff consoles, with an order and a reservation open, has a Spanish name', async () => {
  const fan = { phone: '5588000095', password: 'Consola2026', nickname: 'consolafan' };
  assert.deepEqual(await checkStaffPages(browser, fan, 'NAMES001', badlyNamedControls), {});
});
