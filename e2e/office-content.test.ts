import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, demoFan, launch, signIn } from './browser.ts';
import { demoOffice, openOfficeSection, signInToOffice } from './office.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PICTURE = path.join(root, 'server/assets/storage/velkaros/images/news/uniforme.png');
const PORTRAIT = path.join(root, 'server/assets/storage/velkaros/images/players/alexis-bracamontes.png');

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/** A fan signed in on a phone-sized page, on the home screen, marked so that a reload would show. */
async function fanAtHome(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
  });
  const page = await context.newPage();
  await page.goto(baseUrl);
  await signIn(page, demoFan.phone, demoFan.password);
  await page.getByText('Últimas noticias').waitFor();
  await page.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
  return page;
}

const stillSameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true);

test('the office publishes an article with a picture, and an open fan home shows it live; deleted, it goes', async () => {
  const fan = await fanAtHome();
  const { page: office, violations } = await signInToOffice(browser, demoOffice);
  try {
    await openOfficeSection(office, 'Noticias');
    const title = `Nuevo uniforme de visitante (${Date.now()})`;
    await office.getByRole('button', { name: 'Nueva noticia' }).click();
    await office.getByLabel('Título').fill(title);
    await office.getByLabel('Texto de la noticia').fill('Ya está a la venta en la tienda del estadio.');
    await office.getByLabel('Imagen', { exact: true }).setInputFiles(PICTURE);
    const preview = office.getByRole('img', { name: 'Imagen: vista previa' });
    await preview.waitFor();
    const pictureAddress = await preview.getAttribute('src');
    assert.match(pictureAddress ?? '', /\/storage\/velkaros\/images\/news\/[0-9a-f-]{36}$/);
    await office.getByRole('button', { name: 'Publicar', exact: true }).click();
    await office.getByText('Noticia publicada').waitFor();
    await office.getByRole('cell', { name: title, exact: true }).waitFor();
    await office.screenshot({ path: '/tmp/office-news.png' });

    // On any slide of the carousel, which moves on by itself: those out of view are hidden from
    // assistive technology.
    const tile = fan.getByRole('button', { name: title, includeHidden: true }).first();
    await tile.waitFor({ state: 'attached', timeout: 10_000 });
    assert.ok(await stillSameDocument(fan), 'the fan’s home was reloaded');
    const shownPicture = await fan
      .locator('img')
      .evaluateAll((images, wanted) => images.some((img) => (img as HTMLImageElement).src === wanted), pictureAddress);
    assert.ok(shownPicture, 'the article’s picture is not on the fan’s home');
    await fan.screenshot({ path: '/tmp/fan-home-news.png' });

    await office.getByRole('button', { name: `Eliminar ${title}` }).click();
    const dialog = office.getByRole('dialog', { name: '¿Eliminar la noticia?' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await office.getByText('Noticia eliminada').waitFor();
    await tile.waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(await stillSameDocument(fan), 'the fan’s home was reloaded');
    assert.deepEqual(violations, []);
  } finally {
    await fan.context().close();
    await office.context().close();
  }
});

test('a person the office adds to the roster with a portrait is in the fans’ roster', async () => {
  const { page: office, violations } = await signInToOffice(browser, demoOffice);
  const fan = await fanAtHome();
  try {
    await openOfficeSection(office, 'Roster');
    await office.getByRole('button', { name: 'Agregar persona' }).click();
    const form = office.getByRole('form', { name: 'Nueva persona del roster' });
    await form.getByLabel('Nombre', { exact: true }).fill('Zurdo');
    const surname = `Navegador ${Date.now() % 100000}`;
    await form.getByLabel('Apellidos').fill(surname);
    // Number 0 heads the list the fans read, by shirt number.
    await form.getByLabel('Número').fill('0');
    await form.getByLabel('Posición').fill('Lanzador relevista');
    await form.getByLabel('Fecha de nacimiento').fill('2001-05-09');
    await form.getByLabel('Foto').setInputFiles(PORTRAIT);
    await form.getByRole('img', { name: 'Foto: vista previa' }).waitFor();
    await form.getByRole('button', { name: 'Agregar' }).click();
    await office.getByText('Persona agregada al roster').waitFor();
    await office.getByRole('cell', { name: `Zurdo ${surname}`, exact: true }).waitFor();

    await fan.getByRole('tab', { name: 'Roster' }).click();
    await fan.getByText(surname, { exact: true }).waitFor();
    assert.deepEqual(violations, []);
  } finally {
    await fan.context().close();
    await office.context().close();
  }
});
