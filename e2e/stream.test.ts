import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, demoFan, launch, openDrawerEntry, signIn } from './browser.ts';
import { phonePage } from './foodFan.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/**
 * Waits until the one video playing is `file`, shown at the top of the stream's page and no longer
 * moving (a gesture that starts while the list still snaps may be taken by the snap).
 */
async function playingOnly(page: Page, file: string) {
  try {
    await page.waitForFunction(
      (name) => {
        const seen = window as unknown as { lastStreamTop?: number };
        const playing = [...document.querySelectorAll('video')].filter((video) => !video.paused);
        if (playing.length !== 1 || !playing[0].src.endsWith(`/${name}`)) return false;
        const { top, bottom } = playing[0].getBoundingClientRect();
        const settled = seen.lastStreamTop === top;
        seen.lastStreamTop = top;
        return settled && top >= 0 && top < 120 && bottom <= window.innerHeight + 1;
      },
      file,
      { timeout: 10_000 },
    );
  } catch {
    const seen = await page.evaluate(() =>
      [...document.querySelectorAll('video')].map((video) => ({
        file: video.src.split('/').pop(),
        paused: video.paused,
        top: Math.round(video.getBoundingClientRect().top),
      })),
    );
    assert.fail(`expected ${file} alone playing at the top, found ${JSON.stringify(seen)}`);
  }
}

/**
 * A finger's stroke over most of the screen: `dy` below zero pulls the next video up. It goes well
 * past half a page, so that the list turns even when a busy machine slows the stroke to a drag.
 */
async function swipe(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const from = dy < 0 ? 720 : 120;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: from }] });
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: from + (dy * i) / 10 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a fan goes through every video of the stream by swipe, wheel and keys; only the one on screen plays', async () => {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await signIn(page, demoFan.phone, demoFan.password);
  await openDrawerEntry(page, 'Stream');
  await page.getByRole('tab', { name: /Stream/ }).click();
  await playingOnly(page, 'jonron.mp4');

  await swipe(page, -600);
  await playingOnly(page, 'aficion.mp4');
  await swipe(page, -600);
  await playingOnly(page, 'entrenamiento.mp4');
  await swipe(page, 600);
  await playingOnly(page, 'aficion.mp4');

  await page.mouse.move(195, 450);
  await page.mouse.wheel(0, 120);
  await playingOnly(page, 'entrenamiento.mp4');
  await page.mouse.wheel(0, -120);
  await playingOnly(page, 'aficion.mp4');

  for (const [key, file] of [
    ['ArrowUp', 'jonron.mp4'],
    ['ArrowDown', 'aficion.mp4'],
    ['PageDown', 'entrenamiento.mp4'],
    ['PageUp', 'aficion.mp4'],
  ]) {
    await page.keyboard.press(key);
    await playingOnly(page, file);
  }
});
