import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, apiToken, baseUrl, demoFan, launch, openDrawerEntry, signIn } from './browser.ts';
import { cashOrder, phonePage, type ProductRecord, type StoreRecord, visibleButton } from './foodFan.ts';

type Envelope<T> = { data?: T; error?: string };

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const path = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: string | RegExp) {
  await page.waitForURL((url) =>
    typeof expected === 'string' ? url.pathname === expected : expected.test(url.pathname),
  );
}

async function signedInAt(address: string): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(`${baseUrl}${address}`);
  await signIn(page, demoFan.phone, demoFan.password);
  // Signed in once the sign-in form is gone: the session is stored by then.
  await page.getByPlaceholder('Contraseña').waitFor({ state: 'detached' });
  return page;
}

/** An open store of the seed with a product on sale, as the fan's API sees them. */
async function openStoreWithProduct(token: string): Promise<{ store: StoreRecord; product: ProductRecord }> {
  const stores = (await api<Envelope<StoreRecord[]>>(token, 'GET', '/stores-food')).data ?? [];
  for (const store of stores.filter((s) => s.status === 'open')) {
    const products =
      (await api<Envelope<ProductRecord[]>>(token, 'GET', `/products-food/by-store/${store._id}`)).data ?? [];
    const product = products.find((p) => p.status !== 'not_available');
    if (product) return { store, product };
  }
  throw new Error('the seed has no open store with a product on sale');
}

test('browser back from a player card returns to the roster, and a reload keeps the player on screen', async () => {
  const page = await signedInAt('/');
  await page.getByText('Últimas noticias').waitFor();
  await page.getByRole('tab').filter({ hasText: 'Roster' }).click();
  await waitForPath(page, '/roster');
  const firstCard = page.getByText('Bracamontes').filter({ visible: true }).first();
  await firstCard.click();
  await waitForPath(page, /^\/roster\/jugador\/[^/]+$/);
  const playerPath = path(page);
  await page.getByText('Fecha nacimiento').filter({ visible: true }).waitFor();

  await page.reload();
  await page.getByText('Fecha nacimiento').filter({ visible: true }).waitFor();
  assert.equal(path(page), playerPath);
  assert.ok(await page.getByText('Alexis Bracamontes').filter({ visible: true }).count());

  await page.goBack();
  await waitForPath(page, '/roster');
  await page.getByText('Jugadores').filter({ visible: true }).first().waitFor();
  assert.equal(new URL(page.url()).origin, new URL(baseUrl).origin, 'back stays in the app');
  await page.context().close();
});

test('a shared link to a store opens its menu after the sign-in it asks for, and Enter in the password field signs in', async () => {
  const token = await apiToken(demoFan);
  const { store, product } = await openStoreWithProduct(token);
  const page = await phonePage(browser);
  await page.goto(`${baseUrl}/comida/tienda/${store._id}`);
  await page.getByPlaceholder('No. de Teléfono').fill(demoFan.phone);
  await page.getByPlaceholder('Contraseña').fill(demoFan.password);
  await page.getByPlaceholder('Contraseña').press('Enter');
  await visibleButton(page, product.title).waitFor();
  await page.getByText(store.name, { exact: true }).filter({ visible: true }).first().waitFor();
  assert.equal(path(page), `/comida/tienda/${store._id}`);

  // A reload, signed in, opens the same menu straight away.
  await page.reload();
  await visibleButton(page, product.title).waitFor();
  assert.equal(path(page), `/comida/tienda/${store._id}`);
  await page.context().close();
});

test('a link to one of the fan’s food orders opens that order, and an unknown one the orders tab', async () => {
  const token = await apiToken(demoFan);
  const { store, product } = await openStoreWithProduct(token);
  const order = await cashOrder(token, store, product);
  const page = await signedInAt(`/comida/pedidos/${order._id}`);
  await page.getByText(`No. Pedido: ${order._id}`).filter({ visible: true }).waitFor();
  await page.goto(`${baseUrl}/comida/pedidos/000000000000000000000000`);
  await waitForPath(page, '/comida/pedidos');
  await page.context().close();
});

/** The label's own box and the box its text needs, of every visible tab label with one of these names. */
async function labelBoxes(page: Page, names: string[]) {
  return page.evaluate((wanted) => {
    const found: { name: string; box: number; text: number; clipped: boolean }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('a[role="tab"] *, [role="tab"] *')) {
      const name = element.textContent ?? '';
      if (element.children.length > 0 || !wanted.includes(name)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      found.push({
        name,
        box: box.height,
        text: text.height,
        clipped:
          element.scrollHeight > element.clientHeight || text.bottom > box.bottom + 0.5 || text.top < box.top - 0.5,
      });
    }
    return found;
  }, names);
}

test('the labels of every tab bar are whole: the text fits in the label box', async () => {
  const page = await signedInAt('/');
  await page.getByText('Últimas noticias').waitFor();
  const bars: [string | null, string[]][] = [
    [null, ['Inicio', 'Roster', 'Standings']],
    ['Puerto velkaro', ['Inicio', 'Carrito', 'Pedidos']],
    ['Shop', ['Velkaros shop', 'Mis pedidos']],
  ];
  for (const [entry, names] of bars) {
    if (entry) await openDrawerEntry(page, entry);
    await page.getByText(names[1], { exact: true }).filter({ visible: true }).first().waitFor();
    const boxes = await labelBoxes(page, names);
    assert.deepEqual(
      [...new Set(boxes.map((b) => b.name))].sort(),
      [...names].sort(),
      `labels of ${entry ?? 'Inicio'}`,
    );
    for (const label of boxes)
      assert.ok(!label.clipped, `"${label.name}" is cut: box ${label.box} px, text ${label.text} px`);
    await page.screenshot({
      path: `${process.env.E2E_SHOTS ?? '/tmp'}/tabs-${entry ?? 'inicio'}.png`.replace(/ /g, '-'),
    });
  }
  await page.context().close();
});

/** How far the home screen has scrolled. */
const homeScroll = (page: Page) =>
  page.getByTestId('next-game-card').evaluate((card) => {
    for (let node = card.parentElement; node; node = node.parentElement) {
      if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
        return node.scrollTop;
    }
    return -1;
  });

/** A finger moved straight up by 220 px from the upper part of an element, as a fan would. */
async function swipeUpFrom(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + Math.min(box.height / 2, 60));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 22 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a vertical swipe that starts on the news carousel scrolls the page, as it does on the game card', async () => {
  const page = await signedInAt('/');
  await page.getByText('Últimas noticias').waitFor();
  await page.getByTestId('next-game-card').waitFor();
  for (const start of ['news-carousel', 'next-game-card']) {
    await page.getByTestId('next-game-card').evaluate((card) => {
      for (let node = card.parentElement; node; node = node.parentElement) node.scrollTop = 0;
    });
    const before = await homeScroll(page);
    await swipeUpFrom(page, start);
    // The page may glide on after the finger lifts: wait until it has moved, if it moves at all.
    await page
      .waitForFunction(
        () => {
          const card = document.querySelector('[data-testid="next-game-card"]');
          for (let node = card?.parentElement; node; node = node.parentElement) if (node.scrollTop > 0) return true;
          return false;
        },
        undefined,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    const scrolled = (await homeScroll(page)) - before;
    assert.ok(scrolled > 50, `a swipe from ${start} scrolls the page (${scrolled} px)`);
  }
  await page.context().close();
});

test('the phone field of the sign-up keeps digits only: ten letters leave "Siguiente" disabled', async () => {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await page.getByText('Registrate').click();
  const field = page.getByPlaceholder('Telefono');
  await field.pressSequentially('abcdefghij');
  assert.equal(await field.inputValue(), '');
  assert.ok(await visibleButton(page, 'Siguiente').isDisabled());
  await field.pressSequentially('55 1234 5678');
  assert.equal(await field.inputValue(), '5512345678');
  assert.ok(await visibleButton(page, 'Siguiente').isEnabled());
  await page.context().close();
});

test('the home card shows the next game on today’s date', async () => {
  const page = await signedInAt('/');
  const card = page.getByTestId('next-game-card');
  await card.getByText('Próximo juego').waitFor();
  await card
    .getByLabel(/^Logo de /)
    .first()
    .waitFor();
  assert.equal(await card.getByText('No hay juegos').count(), 0);
  await page.context().close();
});

/** Whether the flag picture with this test id has loaded an image file (not an emoji drawn as text). */
const flagPictureLoaded = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((flag) => {
      const image = flag.querySelector('img');
      return Boolean(
        image &&
        image.complete &&
        image.naturalWidth > 0 &&
        /\.png/.test(image.src) &&
        !/\p{RI}/u.test(flag.textContent ?? ''),
      );
    });

test('country flags are small pictures: Mexico beside "+52" and on the roster cards', async () => {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await page.getByText('Registrate').click();
  await page.getByText('+52').waitFor();
  assert.equal(await flagPictureLoaded(page, 'flag-MX'), true);

  await page.goto(`${baseUrl}/roster`);
  await page.getByPlaceholder('No. de Teléfono').fill(demoFan.phone);
  await page.getByPlaceholder('Contraseña').fill(demoFan.password);
  await page.getByText('Login', { exact: true }).click();
  await page.getByText('Bracamontes').filter({ visible: true }).first().waitFor();
  assert.equal(await flagPictureLoaded(page, 'flag-MX'), true);
  await page.context().close();
});

test('a shared link to a community post opens it, a reload keeps it and back returns to the feed', async () => {
  const token = await apiToken(demoFan);
  const posts = (await api<Envelope<{ _id: string; content: string }[]>>(token, 'GET', '/posts/?page=1')).data ?? [];
  const post = posts.find((p) => p.content.trim().length > 0);
  assert.ok(post, 'the seed has a post with text');
  const page = await signedInAt('/comunidad');
  // The post's first words; the text is drawn in pieces (links, emoji), so not all of it at once.
  const firstLine = post.content.trim().split(/\s+/).slice(0, 3).join(' ');
  await page.goto(`${baseUrl}/comunidad/publicacion/${post._id}`);
  await page.getByText(firstLine, { exact: false }).filter({ visible: true }).first().waitFor();
  await page.reload();
  await page.getByText(firstLine, { exact: false }).filter({ visible: true }).first().waitFor();
  assert.equal(path(page), `/comunidad/publicacion/${post._id}`);
  await page.goBack();
  await waitForPath(page, '/comunidad');
  await page.context().close();
});
