import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { severeViolations } from './a11yChecks.ts';
import { api, apiToken, baseUrl, demoFan, launch, openDrawerEntry, registerFan, signIn } from './browser.ts';
import { checkStaffPages, walkFanScreens, walkSignedOutScreens } from './fanScreens.ts';
import { cashOrder, orderRow, phonePage, storeNamed, visibleButton } from './foodFan.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

type Envelope<T> = { data?: T; error?: string };

/** The accessible names of the nodes of a role, as a screen reader gets them. */
async function exposedNames(scope: Locator, role: string): Promise<string[]> {
  const snapshot = await scope.ariaSnapshot();
  const pattern = new RegExp(`^\\s*- ${role} "([^"]*)"`, 'gm');
  return [...snapshot.matchAll(pattern)].map((match) => match[1]);
}

// Letters of the icon font live in the Unicode private use area.
const ICON_GLYPH = /[\uE000-\uF8FF]/;

async function signedInFan(): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await signIn(page, demoFan.phone, demoFan.password);
  await page.getByText('Últimas noticias').waitFor();
  return page;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Each screen the club's fans use most, how to reach it from the one before, and what shows it is ready. */
const SCREENS: { name: string; open: (page: Page) => Promise<unknown>; ready: (page: Page) => Locator }[] = [
  { name: 'home', open: async () => undefined, ready: (page) => page.getByText('Últimas noticias') },
  {
    name: 'roster',
    open: (page) => tab(page, 'Roster').click(),
    ready: (page) => page.getByText('Bracamontes', { exact: true }),
  },
  {
    name: 'standings',
    open: (page) => tab(page, 'Standings').click(),
    ready: (page) => page.getByText('Equipo', { exact: true }),
  },
  {
    name: 'calendar',
    open: (page) => openDrawerEntry(page, 'Batallas'),
    ready: (page) => page.getByText(/^Batallas$/).first(),
  },
  {
    name: 'food',
    open: (page) => openDrawerEntry(page, 'Puerto velkaro'),
    ready: (page) => visibleButton(page, /^Tacos El Jonrón Entrega promedio/),
  },
  {
    name: 'shop',
    open: (page) => openDrawerEntry(page, 'Shop'),
    ready: (page) => visibleButton(page, /^(Oferta )?Jersey local 2026/i),
  },
  { name: 'community', open: (page) => openDrawerEntry(page, 'Stream'), ready: (page) => tab(page, 'Publicaciones') },
  {
    name: 'account',
    open: (page) => openDrawerEntry(page, 'Mi cuenta'),
    ready: (page) => page.getByText('Activo desde', { exact: false }).first(),
  },
];

test('axe-core finds no serious or critical violation on sign-in', async () => {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await page.getByPlaceholder('No. de Teléfono').waitFor();
  assert.deepEqual(await severeViolations(page), []);
  await page.context().close();
});

test('axe-core finds no serious or critical violation on the signed-in screens, each with one menu button', async () => {
  const page = await signedInFan();
  const found: Record<string, string[]> = {};
  for (const screen of SCREENS) {
    await screen.open(page);
    await screen.ready(page).waitFor();
    await page.waitForLoadState('networkidle');
    const severe = await severeViolations(page);
    if (severe.length > 0) found[screen.name] = severe;
    assert.equal(
      await page.getByRole('button', { name: 'Menú', exact: true }).count(),
      1,
      `menu buttons on ${screen.name}`,
    );
  }
  assert.deepEqual(found, {});
  await page.context().close();
});

test('axe-core finds no serious or critical violation on the video stream', async () => {
  const page = await signedInFan();
  await openDrawerEntry(page, 'Stream');
  await tab(page, 'Stream').click();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await visibleButton(page, /gusta el video$/).waitFor();
  await page.waitForLoadState('networkidle');
  assert.deepEqual(await severeViolations(page), []);
  await page.context().close();
});

test('axe-core finds no serious or critical violation on the staff sign-in nor on the food and shop consoles', async () => {
  const fan = { phone: '5588000092', password: 'Consola2026', nickname: 'axeconsola' };
  assert.deepEqual(await checkStaffPages(browser, fan, 'AXESCAN1', severeViolations), {});
});

test('the closed drawer is out of the accessibility tree; the open one is in it', async () => {
  const page = await signedInFan();
  const entry = page.getByRole('button', { name: 'Batallas', exact: true });
  assert.equal(await entry.count(), 0);
  await page.getByRole('button', { name: 'Menú', exact: true }).click();
  await entry.waitFor();
  assert.equal(await entry.count(), 1);
  await openDrawerEntry(page, 'Inicio');
  assert.equal(await entry.count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Cerrar sesión', exact: true }).count(), 0);
  await page.context().close();
});

test('tab names are the words of the tabs, without icon glyphs', async () => {
  const page = await signedInFan();
  const expected: [string, string[]][] = [
    ['Inicio', ['Inicio', 'Roster', 'Standings']],
    ['Puerto velkaro', ['Inicio', 'Carrito', 'Pedidos']],
    ['Shop', ['Velkaros shop', 'Mis pedidos']],
  ];
  for (const [entry, tabs] of expected) {
    await openDrawerEntry(page, entry);
    await tab(page, tabs[0])
      .or(page.getByRole('tab', { name: tabs[0] }))
      .first()
      .waitFor();
    const names = await exposedNames(page.getByRole('tablist').filter({ visible: true }).first(), 'tab');
    assert.deepEqual(names, tabs);
    assert.ok(names.every((name) => !ICON_GLYPH.test(name)));
  }
  await page.context().close();
});

test('a screen pushed over another hides it: one back button, read in Spanish, and no menu button', async () => {
  const page = await signedInFan();
  await tab(page, 'Roster').click();
  await visibleButton(page, /^Alexis Bracamontes/).click();
  const back = page
    .getByRole('link', { name: 'Regresar', exact: true })
    .or(page.getByRole('button', { name: 'Regresar', exact: true }));
  await back.first().waitFor();
  assert.equal(await back.count(), 1);
  assert.equal(
    await page
      .getByRole('link', { name: /back/i })
      .or(page.getByRole('button', { name: /back/i }))
      .count(),
    0,
  );
  assert.equal(await page.getByRole('button', { name: 'Menú', exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: /^Diego Armando Lugo/ }).count(), 0);
  await back.click();
  await visibleButton(page, /^Diego Armando Lugo/).waitFor();
  await page.context().close();
});

/** Every level-1 heading exposed on the page has words in it. */
async function emptyTopHeadings(page: Page): Promise<number> {
  const headings = page.getByRole('heading', { level: 1 });
  const texts = await headings.allInnerTexts();
  return texts.filter((text) => text.trim() === '').length;
}

test('home and registration have no empty top heading', async () => {
  const page = await signedInFan();
  assert.equal(await emptyTopHeadings(page), 0);
  await page.context().close();

  const signedOut = await phonePage(browser);
  await signedOut.goto(baseUrl);
  await signedOut.getByText('Registrate', { exact: true }).click();
  await signedOut.getByText('Ingresa tu celular').waitFor();
  assert.equal(await emptyTopHeadings(signedOut), 0);
  await signedOut.context().close();
});

/** A modal dialog: its role, its name, aria-modal, and nothing of the app behind it exposed. */
async function assertModal(page: Page, name: string, behind: Locator) {
  const dialog = page.getByRole('dialog', { name, exact: true });
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  assert.equal(await behind.count(), 0, `the screen behind "${name}" stays reachable`);
  assert.equal(await page.getByRole('dialog').count(), 1);
}

test('dialogs are named, modal, and hide the screen behind them', async () => {
  const signedOut = await phonePage(browser);
  await signedOut.goto(baseUrl);
  await signedOut.getByRole('link', { name: 'Ver términos EULA' }).click();
  await assertModal(signedOut, 'Términos y condiciones', signedOut.getByRole('link', { name: 'Registrate' }));
  await signedOut.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await signedOut.getByRole('link', { name: 'Registrate' }).waitFor();
  await signedOut.context().close();

  const page = await signedInFan();
  const menu = page.getByRole('button', { name: 'Menú', exact: true });
  await page.getByRole('button', { name: /^¡Arranca la temporada en casa!/ }).click();
  await assertModal(page, '¡Arranca la temporada en casa!', menu);
  await page.getByRole('button', { name: 'Cerrar noticia' }).click();
  await menu.waitFor();

  await tab(page, 'Roster').click();
  await page.getByRole('button', { name: 'Elegir jugadores o staff' }).click();
  await assertModal(page, 'Elige una opción', menu);
  await page.getByRole('button', { name: 'Staff', exact: true }).click();
  await menu.waitFor();
  await page.context().close();
});

test('the registration picture picker is a named button', async () => {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await page.getByText('Registrate', { exact: true }).click();
  const phone = '5560000091';
  await page.getByPlaceholder('Telefono', { exact: true }).filter({ visible: true }).fill(phone);
  await page.getByRole('button', { name: 'Siguiente', exact: true }).click();
  await page.getByText('Ingresa el código de verificación').waitFor();
  const outbox = (await (await fetch(`${baseUrl}/dev/sms?phone=%2B52${phone}`)).json()) as { data: { body: string }[] };
  const code = /\b(\d{6})\b/.exec(outbox.data.at(-1)?.body ?? '')?.[1] ?? '';
  await page.getByPlaceholder('Codigo', { exact: true }).filter({ visible: true }).fill(code);
  await page.getByRole('button', { name: 'Siguiente', exact: true }).click();
  await page.getByText('Queremos saber más sobre ti').waitFor();
  const states = ((await (await fetch(`${baseUrl}/api/v1/postal-codes/states`)).json()) as { data: string[] }).data;
  const cities = (
    (await (await fetch(`${baseUrl}/api/v1/postal-codes/states/${encodeURIComponent(states[0])}/cities`)).json()) as {
      data: string[];
    }
  ).data;
  await page.getByRole('button', { name: 'Selecciona tu estado' }).click();
  await page.getByRole('button', { name: states[0], exact: true }).click();
  await page.getByRole('button', { name: 'Selecciona tú ciudad' }).click();
  await page
    .getByRole('button', { name: cities.find((city) => !states.includes(city)) ?? cities[0], exact: true })
    .click();
  for (const [placeholder, value] of [
    ['Nombre', 'Lucía'],
    ['Apellido paterno', 'Ramírez'],
    ['Apellido materno', 'Soto'],
    ['Edad', '31'],
  ]) {
    await page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).fill(value);
  }
  await page.getByRole('radio', { name: 'Femenino' }).click();
  await page.getByRole('button', { name: 'Siguiente', exact: true }).click();
  await page.getByText('Completa tu pérfil').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Imagen de perfil', exact: true }).count(), 1);
  assert.equal(await emptyTopHeadings(page), 0);
  await page.context().close();
});

type Order = { _id: string; status: string };

test('each state an order moves to is announced in a live region of its view', async () => {
  const fan = { phone: '5588000091', password: 'Anuncio2026', nickname: 'anunciofan' };
  await registerFan(fan);
  const token = await apiToken(fan);
  const { store, products } = await storeNamed(token, 'Pizzas Cuadrangular');
  const orderId = (await cashOrder(token, store, products[0]))._id;

  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await signIn(page, fan.phone, fan.password);
  await openDrawerEntry(page, 'Puerto velkaro');
  await tab(page, 'Pedidos').click();
  await orderRow(page, orderId).click();
  const live = page.locator('[aria-live="polite"]').filter({ visible: true });
  await live.filter({ hasText: 'Hemos recibido tu order, estamos calculando el tiempo de entrega...' }).waitFor();

  const staff = await apiToken({ phone: '5577000005', password: 'Cocina2026' });
  const steps: [string, RegExp][] = [
    ['prepared', /Tu pedido estara listo en\s*10 min/],
    ['ready', /Tu pedido va en camino\.\.\./],
    ['delivered', /Pedido Entregado - /],
  ];
  for (const [status, words] of steps) {
    const moved = await api<Envelope<Order>>(staff, 'PATCH', `/staff/food/orders/${orderId}`, {
      status,
      ...(status === 'prepared' && { deliveryTime: 10 }),
    });
    assert.ok(moved.data, moved.error);
    await live.filter({ hasText: words }).waitFor();
  }
  await page.context().close();
});

/** Controls on show smaller than 44 × 44 points; links inside a run of text follow the text's size. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a, input, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      if (control.closest('[aria-hidden=true], [inert]')) continue;
      if (control.parentElement?.closest('[dir=auto]')) continue;
      const box = control.getBoundingClientRect();
      const onShow = box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
      if (onShow && (box.width < 44 || box.height < 44)) {
        const name = control.getAttribute('aria-label') ?? control.getAttribute('placeholder') ?? control.textContent;
        small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

test('every control on sign-in, registration and the fan screens is at least 44 points on each side', async () => {
  const found: Record<string, string[]> = {};
  const recorder = (page: Page) => async (screen: string) => {
    const small = await smallTargets(page);
    if (small.length > 0) found[screen] = small;
  };
  const signedOut = await phonePage(browser);
  await walkSignedOutScreens(signedOut, '5560000089', recorder(signedOut));
  await signedOut.context().close();

  const page = await phonePage(browser);
  await walkFanScreens(
    page,
    { phone: '5588000089', password: 'Objetivo2026', nickname: 'objetivofan' },
    recorder(page),
  );
  assert.deepEqual(found, {});
  await page.context().close();
});
