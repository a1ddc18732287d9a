import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, demoFan, launch, openDrawerEntry, signIn } from './browser.ts';
import { fanAtTheFood, phonePage, visibleButton } from './foodFan.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/**
 * The pictures on screen whose address holds `folder` and that are not drawn whole: cropped (a
 * box of another shape, covered) or stretched. A picture is drawn as its box's background.
 */
async function cutPictures(page: Page, folder: string): Promise<string[]> {
  return page.evaluate(async (part) => {
    const boxes = [...document.querySelectorAll<HTMLElement>('div')].filter((element) => {
      const { width, height, bottom, top } = element.getBoundingClientRect();
      return (
        getComputedStyle(element).backgroundImage.includes(part) &&
        width > 0 &&
        height > 0 &&
        top < innerHeight &&
        bottom > 0
      );
    });
    const cut: string[] = [];
    for (const box of boxes) {
      const address = /url\("?(.*?)"?\)/.exec(getComputedStyle(box).backgroundImage)?.[1] ?? '';
      const picture = new Image();
      picture.src = address;
      await picture.decode();
      const { width, height } = box.getBoundingClientRect();
      const sameShape = Math.abs(width / height - picture.naturalWidth / picture.naturalHeight) < 0.03;
      if (getComputedStyle(box).backgroundSize !== 'contain' && !sameShape)
        cut.push(
          `${address.split('/').pop()} in ${Math.round(width)}x${Math.round(height)} (${getComputedStyle(box).backgroundSize})`,
        );
    }
    return boxes.length === 0 ? ['no picture on screen'] : cut;
  }, folder);
}

test('the food stores, their products and the order view show their pictures whole', async () => {
  const page = await fanAtTheFood(browser);
  await visibleButton(page, /^Tacos El Jonrón Entrega promedio/).waitFor();
  assert.deepEqual(await cutPictures(page, '/images/food/stores/'), []);
  await visibleButton(page, /^Tacos El Jonrón Entrega promedio/).click();
  await visibleButton(page, 'Orden de tacos al pastor').waitFor();
  assert.deepEqual(await cutPictures(page, '/images/food/products/'), []);
  await visibleButton(page, 'Orden de tacos al pastor').click();
  await page.getByText('Intrucciones de entrega').filter({ visible: true }).waitFor();
  assert.deepEqual(await cutPictures(page, '/images/food/products/'), []);
});

test('the shop catalogue shows its product pictures whole', async () => {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await signIn(page, demoFan.phone, demoFan.password);
  await openDrawerEntry(page, 'Shop');
  await page.getByPlaceholder('Buscar').filter({ visible: true }).waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('div')].some((d) => getComputedStyle(d).backgroundImage.includes('/images/shop/')),
  );
  assert.deepEqual(await cutPictures(page, '/images/shop/'), []);
});
