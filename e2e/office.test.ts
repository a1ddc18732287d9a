import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { baseUrl, demoAdmin, demoFan, launch } from './browser.ts';
import {
  demoFoodStaff,
  demoOffice,
  demoShopStaff,
  openOffice,
  openOfficeSection,
  sectionTitles,
  signInToOffice,
  submitOfficeSignIn,
} from './office.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

test('each account sees the sections of its own work, and the office opens at the first one', async () => {
  // The office asks which kinds of store an account runs; one that runs none is told so (403).
  const runsNoStore = ['403 /api/v1/staff/kinds'];
  for (const [who, account, titles, first, refusals] of [
    [
      'club office',
      demoOffice,
      [
        'Inicio',
        'Noticias',
        'Territorio',
        'Roster',
        'Catálogo de la tienda',
        'Tiendas de comida',
        'Día de juego',
        'Códigos de asiento',
        'Personal',
        'Usuarios bloqueados',
      ],
      'inicio',
      runsNoStore,
    ],
    ['food staff', demoFoodStaff, ['Alimentos'], 'alimentos', []],
    ['shop staff', demoShopStaff, ['Tienda oficial'], 'tienda', []],
    [
      'super admin',
      demoAdmin,
      [
        'Inicio',
        'Noticias',
        'Territorio',
        'Roster',
        'Catálogo de la tienda',
        'Tiendas de comida',
        'Alimentos',
        'Tienda oficial',
        'Día de juego',
        'Códigos de asiento',
        'Personal',
        'Usuarios bloqueados',
        'Mensaje a la afición',
        'Bitácora',
      ],
      'inicio',
      [],
    ],
  ] as const) {
    const { page, violations, refused } = await signInToOffice(browser, account);
    assert.deepEqual(await sectionTitles(page), titles, who);
    await page.getByRole('heading', { level: 1, name: titles[0], exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, `/staff/${first}`, who);
    await page.waitForLoadState('networkidle');
    assert.deepEqual(violations, [], who);
    assert.deepEqual(refused, refusals, who);
    await page.context().close();
  }
});

test("the office's page holds no inline code, so the server's content policy allows it as it stands", async () => {
  const reply = await fetch(`${baseUrl}/staff/inicio`);
  assert.match(reply.headers.get('content-security-policy') ?? '', /script-src 'self';/);
  const html = await reply.text();
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  assert.ok(scripts.length > 0);
  for (const [, attributes, body] of scripts) {
    assert.match(attributes, /src="\/staff\/assets\/[^"]+\.js"/);
    assert.equal(body.trim(), '');
  }
  assert.doesNotMatch(html, /<style\b|\sstyle=|\son[a-z]+=|javascript:/i);
  assert.match(html, /<html lang="es-MX">/);
  assert.match(html, /<link rel="icon" href="\/favicon.ico"/);
});

test('a deep link opens its section after the sign-in, and the back button returns to the one before', async () => {
  const { page } = await signInToOffice(browser, demoAdmin, 'tienda');
  await page.getByRole('heading', { level: 1, name: 'Tienda oficial' }).waitFor();
  await openOfficeSection(page, 'Alimentos');
  await page.getByRole('strong').getByText('Tacos El Jonrón', { exact: true }).waitFor();
  await page.goBack();
  await page.getByRole('heading', { level: 1, name: 'Tienda oficial' }).waitFor();
  // The session lives in the tab: a reload keeps it, signing out ends it.
  await page.reload();
  await page.getByRole('heading', { level: 1, name: 'Tienda oficial' }).waitFor();
  await page.getByRole('button', { name: 'Salir' }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await page.reload();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await page.context().close();
});

test('the sign-in tells what is wrong in Spanish, and an account with no office work stays on it', async () => {
  const { page } = await openOffice(browser);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('Escribe los 10 dígitos de tu teléfono').waitFor();
  await page.getByText('Escribe tu contraseña').waitFor();
  await submitOfficeSignIn(page, { phone: demoOffice.phone, password: 'equivocada' });
  await page.getByText('Tu usuario o contraseña son incorrectos').waitFor();
  assert.equal(await page.getByText('Escribe tu contraseña').count(), 0);
  await submitOfficeSignIn(page, demoFan);
  await page.getByText('Esta cuenta no forma parte del personal de ninguna tienda').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Entrar' }).isVisible(), true);
  await page.context().close();
});

test('a session the server ended sends the office back to its sign-in', async () => {
  const { page } = await signInToOffice(browser, demoFoodStaff);
  const token = await page.evaluate(() => sessionStorage.getItem('velkaros-office-token'));
  await fetch(`${baseUrl}/api/v1/users/signout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
  await page.reload();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  assert.equal(await page.evaluate(() => sessionStorage.getItem('velkaros-office-token')), null);
  await page.context().close();
});

test('a server out of reach keeps the session and offers to try again', async () => {
  const { page } = await signInToOffice(browser, demoFoodStaff);
  await page.route('**/api/v1/users/profile', (route) => route.abort('connectionrefused'));
  await page.reload();
  await page.getByText('No se pudo conectar con el servidor').waitFor();
  assert.notEqual(await page.evaluate(() => sessionStorage.getItem('velkaros-office-token')), null);
  await page.unroute('**/api/v1/users/profile');
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await page.getByRole('heading', { level: 1, name: 'Alimentos' }).waitFor();
  await page.context().close();
});
