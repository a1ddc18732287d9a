import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  api,
  apiToken,
  demoAdmin,
  demoFan,
  demoManager,
  launch,
  menuButton,
  openApp,
  openDrawerEntry,
  signIn,
} from './browser.ts';

const ENTRIES = ['Inicio', 'Batallas', 'Shop', 'Puerto velkaro', 'Territorio velkaro', 'Stream', 'Mi cuenta'];

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/** The entries of the open drawer, in the order it shows them. */
async function drawerTitles(page: Page): Promise<string[]> {
  await menuButton(page).click();
  await page.getByText('Cerrar sesión').waitFor();
  const buttons = await page.getByRole('button').filter({ visible: true }).allInnerTexts();
  return buttons.map((text) => text.trim()).filter((text) => ENTRIES.includes(text));
}

test('a signed-in fan sees the seven drawer entries', async () => {
  const page = await openApp(browser);
  await signIn(page, demoFan.phone, demoFan.password);
  assert.deepEqual(await drawerTitles(page), ENTRIES);
  await page.context().close();
});

// The tabs of each entry that has them; the video tab of "Stream" has no header, so no menu button.
const TABS_WITH_MENU: Record<string, string[]> = {
  Inicio: ['Inicio', 'Roster', 'Standings'],
  Shop: ['Velkaros shop', 'Mis pedidos'],
  'Puerto velkaro': ['Inicio', 'Carrito', 'Pedidos'],
  Stream: ['Publicaciones'],
};

test('the first screen of every entry, and every tab in it, opens the drawer with its menu button', async () => {
  const page = await openApp(browser);
  await signIn(page, demoFan.phone, demoFan.password);
  for (const entry of ENTRIES) {
    // Each opening goes through the menu button of the screen on show.
    await openDrawerEntry(page, entry);
    for (const tab of TABS_WITH_MENU[entry] ?? []) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      await openDrawerEntry(page, entry);
    }
  }
  await page.context().close();
});

test('a profile whose store switch is off has no "Shop" entry', async () => {
  const admin = await apiToken(demoAdmin);
  const manager = await apiToken(demoManager);
  const { data: profile } = await api<{ data: { _id: string } }>(manager, 'GET', '/users/profile');
  await api(admin, 'PATCH', '/users/status', { idUser: profile._id, module: 'store', value: false });
  try {
    const page = await openApp(browser);
    await signIn(page, demoManager.phone, demoManager.password);
    // The entry is listed until the profile has arrived.
    await page.getByRole('button', { name: 'Shop', exact: true }).waitFor({ state: 'detached' });
    assert.deepEqual(
      await drawerTitles(page),
      ENTRIES.filter((t) => t !== 'Shop'),
    );
    await page.context().close();
  } finally {
    await api(admin, 'PATCH', '/users/status', { idUser: profile._id, module: 'store', value: true });
  }
});

test('leaving an entry and coming back starts it afresh', async () => {
  const page = await openApp(browser);
  await signIn(page, demoFan.phone, demoFan.password);
  const fan = await apiToken(demoFan);

  await openDrawerEntry(page, 'Mi cuenta');
  await page.getByText('Cambiar contraseña', { exact: true }).waitFor();
  const before = await api<{ data: { age: string } }>(fan, 'GET', '/users/profile');
  await api(fan, 'PUT', '/users', { age: '77' });
  try {
    await openDrawerEntry(page, 'Inicio');
    await page.getByRole('tab', { name: 'Roster' }).click();
    await page.getByRole('tab', { name: 'Roster', selected: true }).waitFor();
    await openDrawerEntry(page, 'Mi cuenta');
    // A screen kept from the first visit would still show the old age.
    await page.getByText('77', { exact: true }).filter({ visible: true }).waitFor();

    await openDrawerEntry(page, 'Inicio');
    await page.getByRole('tab', { name: 'Inicio', selected: true }).waitFor();
  } finally {
    await api(fan, 'PUT', '/users', { age: before.data.age });
  }
  await page.context().close();
});
