import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { demoFan, launch, menuButton, openApp, signIn } from './browser.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

test('a fan signs in, stays signed in across a reload, and signs out', async () => {
  const page = await openApp(browser);
  await signIn(page, demoFan.phone, demoFan.password);
  await page.getByText('Inicio').first().waitFor();
  await menuButton(page).click();
  await page.getByText(demoFan.nickname).waitFor();

  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('@authState') ?? 'null'));
  assert.deepEqual(Object.keys(stored), ['username', 'token', 'profile']);
  assert.equal(stored.username, demoFan.phone);

  await page.reload();
  await menuButton(page).waitFor();
  assert.equal(await page.getByPlaceholder('No. de Teléfono').count(), 0);

  await menuButton(page).click();
  await page.getByText('Cerrar sesión').click();
  await page.getByPlaceholder('No. de Teléfono').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('@authState')), null);
  await page.context().close();
});

test('a wrong password shows the refusal line and keeps the fields', async () => {
  const page = await openApp(browser);
  await signIn(page, demoFan.phone, 'incorrecta1');
  await page.getByText('Tu usuario o contraseña son incorrectos').waitFor();
  assert.equal(await page.getByPlaceholder('No. de Teléfono').inputValue(), demoFan.phone);
  await page.context().close();
});

test('the terms dialog shows the terms page and closes', async () => {
  const page = await openApp(browser);
  await page.getByText('Ver términos EULA').click();
  const terms = page.frameLocator('iframe');
  await terms.getByText('Términos y condiciones de uso (EULA)').waitFor();
  await page.getByText('Cerrar', { exact: true }).click();
  await page.locator('iframe').waitFor({ state: 'detached' });
  await page.context().close();
});
