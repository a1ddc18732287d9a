import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { solidPng } from '../jest/pictures.ts';
import { api, apiToken, baseUrl, launch, menuButton, openDrawerEntry, registerFan, signIn } from './browser.ts';
import { phonePage, visibleButton } from './foodFan.ts';

type Account = { phone: string; password: string; nickname: string };
type Profile = { name: string; motherlastname: string; image: string; phone: string; phonecode: { dial_code: string } };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/account-${name}.png`, animations: 'disabled' });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

let unique = 0;
async function newAccount(): Promise<Account> {
  unique += 1;
  const n = String(unique).padStart(2, '0');
  const account = { phone: `55810000${n}`, password: 'Cuenta2026', nickname: `cuenta${n}${Date.now() % 1000}` };
  await registerFan(account);
  return account;
}

const signinToken = async (phone: string, password: string) => {
  const reply = await fetch(`${baseUrl}/api/v1/users/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return ((await reply.json()) as { token?: string }).token;
};
const profileOf = async (token: string) => (await api<{ data?: Profile }>(token, 'GET', '/users/profile')).data;

async function smsCode(phoneNumber: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/dev/sms?phone=${encodeURIComponent(phoneNumber)}`);
  const sent = ((await reply.json()) as { data: { body: string }[] }).data;
  const code = /\b(\d{6})\b/.exec(sent.at(-1)?.body ?? '')?.[1];
  assert.ok(code, `no code was sent to ${phoneNumber}`);
  return code;
}

/** A signed-in fan on the account screen of a phone-sized touch page. */
async function atTheAccount(account: Account): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await signIn(page, account.phone, account.password);
  await openDrawerEntry(page, 'Mi cuenta');
  await page.getByText(`@${account.nickname}`).waitFor();
  return page;
}

/** Opens the password form of the account screen, fills it in and sends it. */
async function changePassword(page: Page, current: string, next: string, confirmation = next) {
  await visibleButton(page, /Cambiar contraseña$/).click();
  await field(page, 'Contraseña actual').fill(current);
  await field(page, 'Nueva contraseña').fill(next);
  await field(page, 'Confirmar contraseña').fill(confirmation);
  await visibleButton(page, 'Cambiar Contraseña').click();
}

test('the fan edits the name and the picture, and the account screen shows the new picture', async () => {
  const account = await newAccount();
  const page = await atTheAccount(account);
  await page.getByText('Aún no tienes una membresía').waitFor();
  await shot(page, '1-overview');

  await visibleButton(page, 'Editar información').click();
  await field(page, 'Nombre').waitFor();
  await field(page, 'Nombre').fill('Mariana');
  await field(page, 'Apellido materno').fill('Ochoa');
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Foto de perfil').filter({ visible: true }).click();
  await (await chooser).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: solidPng(40, 40, [20, 120, 220]) });
  await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
  await shot(page, '2-edit');
  await visibleButton(page, 'Actualizar información').click();
  await page.getByText('Información actualizada').waitFor();

  const token = await apiToken(account);
  const profile = await profileOf(token);
  assert.equal(profile?.name, 'mariana');
  assert.equal(profile?.motherlastname, 'ochoa');
  assert.match(profile?.image ?? '', /\/storage\/velkaros\/images\/profiles\/[0-9a-f-]{36}$/);
  // Back on a fresh account screen, its picture is the new one.
  const shown = page.getByLabel('Foto de perfil').filter({ visible: true }).locator(`img[src="${profile?.image}"]`);
  await shown.waitFor();
  await shot(page, '3-new-picture');
});

test('changing the password: the old one no longer signs in and the other session is signed out', async () => {
  const account = await newAccount();
  const otherSession = await apiToken(account);
  const page = await atTheAccount(account);
  await changePassword(page, account.password, 'Distinta2027', 'Distinta2026');
  await page.getByText('Las contraseñas no coinciden.').waitFor();
  await field(page, 'Confirmar contraseña').fill('Distinta2027');
  await shot(page, '4-password');
  await visibleButton(page, 'Cambiar Contraseña').click();
  await page.getByText('Información actualizada').waitFor();
  await page.getByText(`@${account.nickname}`).filter({ visible: true }).waitFor();

  assert.equal(await signinToken(account.phone, account.password), undefined);
  assert.ok(await signinToken(account.phone, 'Distinta2027'));
  assert.equal(await profileOf(otherSession), undefined);
});

// The live channel of the home screen hears the end at once; a screen without one, at its next request.
const endedSessionCases: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  ['waiting on the home screen', async () => undefined, async () => undefined],
  [
    'on the account screen, then opening the shop',
    (page) => openDrawerEntry(page, 'Mi cuenta'),
    // Not `openDrawerEntry`: the drawer goes with the session before it could be seen closing.
    async (page) => {
      await menuButton(page).click();
      await page.getByRole('button', { name: 'Shop', exact: true }).filter({ visible: true }).first().click();
    },
  ],
];
for (const [index, [where, before, after]] of endedSessionCases.entries()) {
  test(`a session ended in another browser, ${where}: the first one lands on sign-in and says so`, async () => {
    const account = await newAccount();
    const first = await phonePage(browser);
    await first.goto(baseUrl);
    await signIn(first, account.phone, account.password);
    await menuButton(first).waitFor();
    await before(first);

    const second = await atTheAccount(account);
    await changePassword(second, account.password, 'Distinta2027');
    await second.getByText('Información actualizada').waitFor();

    await after(first);
    await first.getByText('Tu sesión terminó, inicia sesión de nuevo').waitFor();
    await first.getByPlaceholder('No. de Teléfono').waitFor();
    await shot(first, `session-ended-${index + 1}`);
    assert.equal(await first.evaluate(() => localStorage.getItem('@authState')), null);
    // The browser that changed the password goes on signed in, and says nothing of the kind.
    await second.getByText(`@${account.nickname}`).filter({ visible: true }).waitFor();
    assert.equal(await second.getByText('Tu sesión terminó, inicia sesión de nuevo').count(), 0);
    await Promise.all([first.context().close(), second.context().close()]);
  });
}

test('changing the phone with the SMS code: the account list shows the new number', async () => {
  const account = await newAccount();
  const page = await atTheAccount(account);
  await page.getByText(`(+52) ${account.phone}`).waitFor();
  await visibleButton(page, /Editar teléfono$/).click();
  await page.getByText('Ingresa tu celular').filter({ visible: true }).waitFor();
  const newPhone = `5582${account.phone.slice(4)}`;
  await page.getByPlaceholder('Telefono', { exact: true }).filter({ visible: true }).fill(newPhone);
  await visibleButton(page, 'Siguiente').click();
  await page.getByText('Te enviamos el código de verificación').filter({ visible: true }).waitFor();
  await page.getByPlaceholder('0 0 0 0 0 0').fill('000000');
  await visibleButton(page, 'Siguiente').click();
  await page.getByText('El código de verificación es incorrecto o ha expirado').waitFor();
  await page.getByPlaceholder('0 0 0 0 0 0').fill(await smsCode(`+52${newPhone}`));
  await shot(page, '5-code');
  await visibleButton(page, 'Siguiente').click();
  await page.getByText('Número de teléfono actualizado correctamente').waitFor();
  await page.getByText(`(+52) ${newPhone}`).filter({ visible: true }).waitFor();
  await shot(page, '6-new-number');
  assert.ok(await signinToken(newPhone, account.password));
  assert.equal(await signinToken(account.phone, account.password), undefined);
});

test('the legal texts open from the account screen, section by section', async () => {
  const account = await newAccount();
  const page = await atTheAccount(account);
  await page.getByRole('link', { name: 'Aviso de privacidad' }).filter({ visible: true }).click();
  await page.getByText('1. INFORMACIÓN AL USUARIO').waitFor();
  await page.getByText('4. RECOGIDA Y TRATAMIENTO DE DATOS PERSONALES').waitFor();
  await page.getByRole('heading', { name: 'Aviso de privacidad' }).filter({ visible: true }).first().waitFor();
  await shot(page, '7-legal');
});

test('deleting the account in the app: sign-in then fails and the number registers again', async () => {
  const account = await newAccount();
  const page = await atTheAccount(account);
  await visibleButton(page, /Eliminar cuenta$/).click();
  await page.getByText('¿Seguro que deseas eliminar tu cuenta?').waitFor();
  await shot(page, '8-delete-question');
  await visibleButton(page, 'Continuar').click();
  await page.getByPlaceholder('No. de Teléfono').waitFor();
  await signIn(page, account.phone, account.password);
  await page.getByText('Tu usuario o contraseña son incorrectos').waitFor();
  await registerFan({ ...account, nickname: `${account.nickname}b` });
  assert.ok(await signinToken(account.phone, account.password));
});

test('the web page deletes another account, also with JavaScript off', async () => {
  const account = await newAccount();
  const token = await apiToken(account);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    javaScriptEnabled: false,
    locale: 'es-MX',
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/cuenta/eliminar`);
  await page.getByLabel('Número de celular').fill(account.phone);
  await page.getByLabel('Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  // The browser itself asks for the confirmation box before anything is sent.
  assert.equal(await page.getByRole('heading', { name: 'Tu cuenta fue eliminada' }).count(), 0);
  await page.getByRole('checkbox').check();
  await shot(page, '9-web-page');
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  await page.getByRole('heading', { name: 'Tu cuenta fue eliminada' }).waitFor();
  await shot(page, '10-web-deleted');
  assert.equal(await profileOf(token), undefined);
  assert.equal(await signinToken(account.phone, account.password), undefined);
  await context.close();
});
