import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { api, apiToken, baseUrl, demoFan, launch, signIn } from './browser.ts';

const OFFLINE_LINE = 'Sin conexión: mostrando datos guardados';
const webDir = process.env.E2E_WEB_DIR ?? path.resolve(import.meta.dirname, '..', 'web-build');

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

async function phonePage(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-MX',
  });
  return context.newPage();
}

/** Waits until the service worker controls the page; returns the names of the caches and what the shell's holds. */
async function keptShell(page: Page): Promise<{ caches: string[]; urls: string[] }> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  return page.evaluate(async () => {
    const names = await caches.keys();
    const urls = (
      await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)))
    ).flat();
    return { caches: names, urls: urls.map((url) => new URL(url).pathname) };
  });
}

test('after one visit, a reload with the network off shows the signed-in home with the kept news and the offline line', async () => {
  const token = await apiToken(demoFan);
  const newest = (await api<{ data?: { title: string }[] }>(token, 'GET', '/news')).data?.[0];
  assert.ok(newest, 'the seed has news');
  const page = await phonePage();
  try {
    await page.goto(baseUrl);
    await signIn(page, demoFan.phone, demoFan.password);
    await page.getByRole('button', { name: newest.title }).first().waitFor();
    const kept = await keptShell(page);
    assert.ok(kept.urls.includes('/'), 'the page itself is kept');
    assert.ok(
      kept.urls.some((url) => /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(url)),
      'the app script is kept',
    );
    assert.ok(
      kept.urls.some((url) => url.endsWith('.ttf')),
      'the faces are kept',
    );
    assert.deepEqual(
      kept.urls.filter((url) => url.startsWith('/api/') || url.startsWith('/storage/')),
      [],
      'no API reply nor stored file is kept',
    );

    await page.context().setOffline(true);
    const reply = await page.reload();
    assert.ok(reply?.fromServiceWorker(), 'the page came from the service worker');
    await page.getByText(OFFLINE_LINE).filter({ visible: true }).first().waitFor();
    await page.getByRole('button', { name: newest.title }).first().waitFor();
    await page.screenshot({ path: '/tmp/offline-shell-home.png' });
  } finally {
    await page.context().close();
  }
});

test("a new build's worker replaces the kept shell with its own", async () => {
  const workerFile = path.join(webDir, 'sw.js');
  const copies = ['.br', '.gz'].map((ext) => `${workerFile}${ext}`).filter((file) => fs.existsSync(file));
  const original = new Map([workerFile, ...copies].map((file) => [file, fs.readFileSync(file)]));
  const page = await phonePage();
  try {
    await page.goto(baseUrl);
    const before = await keptShell(page);
    assert.equal(before.caches.length, 1);
    // What a new build brings: a worker whose cache is named after other contents.
    const next = `${before.caches[0]}-siguiente`;
    const source = fs.readFileSync(workerFile, 'utf8');
    assert.ok(source.includes(JSON.stringify(before.caches[0])), 'the worker names the cache it fills');
    for (const copy of copies) fs.rmSync(copy);
    fs.writeFileSync(workerFile, source.replace(JSON.stringify(before.caches[0]), JSON.stringify(next)));

    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    await page.waitForFunction((name) => caches.keys().then((names) => names.length === 1 && names[0] === name), next, {
      timeout: 30_000,
    });
    const after = await keptShell(page);
    assert.ok(after.urls.includes('/'));
  } finally {
    for (const [file, data] of original) fs.writeFileSync(file, data);
    await page.context().close();
  }
});
