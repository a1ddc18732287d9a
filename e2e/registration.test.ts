import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { solidPng } from '../jest/pictures.ts';
import { baseUrl, launch, openApp, signIn } from './browser.ts';

type Account = { phone: string; nickname: string; password: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/registration-${name}.png`, animations: 'disabled' });
const next = (page: Page) => page.getByRole('button', { name: 'Siguiente', exact: true }).click();
// The screens under the top one stay in the page, hidden: a field is the visible one of its placeholder.
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

async function json<T>(path: string): Promise<T> {
  const reply = await fetch(`${baseUrl}${path}`);
  return ((await reply.json()) as { data: T }).data;
}

/** The code of the latest SMS the development outbox kept for a Mexican number. */
async function smsCode(phone: string): Promise<string> {
  const sent = await json<{ body: string }[]>(`/dev/sms?phone=%2B52${phone}`);
  const code = /\b(\d{6})\b/.exec(sent.at(-1)?.body ?? '')?.[1];
  assert.ok(code, `no code was sent to +52${phone}`);
  return code;
}

/** A state of the backend's catalogue and one of its cities that no state shares the name of. */
async function stateAndCity(): Promise<{ state: string; city: string }> {
  const states = await json<string[]>('/api/v1/postal-codes/states');
  const cities = await json<string[]>(`/api/v1/postal-codes/states/${encodeURIComponent(states[0])}/cities`);
  return { state: states[0], city: cities.find((city) => !states.includes(city)) ?? cities[0] };
}

async function enterNumber(page: Page, phone: string, screenshots: boolean): Promise<void> {
  await page.getByText('Registrate', { exact: true }).click();
  await page.getByText('Ingresa tu celular').waitFor();
  if (screenshots) {
    await page.getByRole('button', { name: 'País Mexico +52' }).click();
    await page.getByPlaceholder('Search Phone Codes').fill('mex');
    await page.getByRole('button', { name: 'Mexico +52', exact: true }).waitFor();
    await shot(page, '0-country-picker');
    await page.getByRole('button', { name: 'Mexico +52', exact: true }).click();
    await page.getByPlaceholder('Search Phone Codes').waitFor({ state: 'detached' });
  }
  await field(page, 'Telefono').fill(phone);
  if (screenshots) await shot(page, '1-phone');
  await next(page);
  await page.getByText('Ingresa el código de verificación').waitFor();
}

async function fillPersonalData(page: Page, screenshots: boolean): Promise<void> {
  const { state, city } = await stateAndCity();
  await page.getByText('Queremos saber más sobre ti').waitFor();
  await page.getByRole('button', { name: 'Selecciona tu estado' }).click();
  if (screenshots) await shot(page, '3-states');
  await page.getByRole('button', { name: state, exact: true }).click();
  await page.getByRole('button', { name: 'Selecciona tú ciudad' }).click();
  await page.getByRole('button', { name: city, exact: true }).click();
  await field(page, 'Nombre').fill('Lucía');
  await field(page, 'Apellido paterno').fill('Ramírez');
  await field(page, 'Apellido materno').fill('Soto');
  await field(page, 'Edad').fill('31');
  await page.getByRole('radio', { name: 'Femenino' }).click();
  if (screenshots) await shot(page, '4-personal');
  await next(page);
}

async function fillAccountData(page: Page, account: Account): Promise<void> {
  await page.getByText('Completa tu pérfil').waitFor();
  await field(page, 'Correo eléctronico').fill(`${account.nickname}@ejemplo.mx`);
  await field(page, 'Nickname').fill(account.nickname);
  await field(page, 'Contraseña').fill(account.password);
  await page.getByRole('checkbox', { name: 'Aceptar términos EULA' }).click();
}

/** The whole road of a new fan; the picture, when given, is chosen through the device's picker. */
async function register(page: Page, account: Account, options: { picture?: Buffer; screenshots?: boolean } = {}) {
  const screenshots = options.screenshots ?? false;
  await enterNumber(page, account.phone, screenshots);
  await field(page, 'Codigo').fill(await smsCode(account.phone));
  if (screenshots) await shot(page, '2-code');
  await next(page);
  await fillPersonalData(page, screenshots);
  await fillAccountData(page, account);
  if (options.picture) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Imagen de perfil').filter({ visible: true }).click();
    await (await chooser).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: options.picture });
    await page.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
  }
  if (screenshots) await shot(page, '5-account');
  await next(page);
}

test('a new fan registers with a picture and then signs in with the new number and password', async () => {
  const fan = { phone: '5560000001', nickname: 'luciars', password: 'Registro2026' };
  const page = await openApp(browser);
  await register(page, fan, { picture: solidPng(48, 48, [225, 15, 24]), screenshots: true });

  await field(page, 'No. de Teléfono').waitFor();
  await page.getByText('Tu cuenta fue creada. Inicia sesión con tu número y tu contraseña.').waitFor();
  assert.equal(await field(page, 'No. de Teléfono').inputValue(), fan.phone);
  await shot(page, '6-back-to-sign-in');
  await signIn(page, fan.phone, fan.password);
  await page.getByText('Inicio').first().waitFor();
  await shot(page, '7-signed-in');

  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('@authState') ?? 'null'));
  assert.equal(stored.profile.nickname, fan.nickname);
  assert.equal(stored.profile.lastname, 'Ramírez');
  assert.match(stored.profile.image, /\/storage\/velkaros\/images\/profiles\/[0-9a-f-]{36}$/);
  const picture = await fetch(stored.profile.image);
  assert.equal(picture.status, 200);
  assert.equal(picture.headers.get('content-type'), 'image/png');
  await page.context().close();
});

test('a wrong code shows the alert and keeps the code screen', async () => {
  const page = await openApp(browser);
  await enterNumber(page, '5560000002', false);
  const wrong = (await smsCode('5560000002')) === '000000' ? '111111' : '000000';
  await field(page, 'Codigo').fill(wrong);
  await next(page);
  await page
    .getByText(
      'Por el momento el servicio no esta disponible intentelo de nuevo más tarde, error:El código de verificación es incorrecto',
    )
    .waitFor();
  await shot(page, '8-wrong-code');
  await page.getByRole('button', { name: 'OK' }).click();
  assert.equal(await field(page, 'Codigo').inputValue(), wrong);
  await page.context().close();
});

test('a second registration with the same number is refused', async () => {
  const page = await openApp(browser);
  await register(page, { phone: '5560000003', nickname: 'primero', password: 'Registro2026' });
  await field(page, 'No. de Teléfono').waitFor();

  await register(page, { phone: '5560000003', nickname: 'segundo', password: 'Registro2026' });
  // The alert says which member the backend refused.
  await page
    .getByText(
      'Ha ocurrido un error al registrarte, revisa que todos tus datos sean correctos.\nEste número de teléfono ya está registrado',
      { exact: true },
    )
    .waitFor();
  await shot(page, '9-number-taken');
  await page.getByRole('button', { name: 'OK' }).click();
  assert.equal(await field(page, 'Nickname').inputValue(), 'segundo');
  await page.context().close();
});
