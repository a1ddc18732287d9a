import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { baseUrl, demoFan, launch, signIn } from './browser.ts';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

test('the content security policy blocks nothing the app uses: fonts, styles, pictures, terms page, socket, statistics', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-MX' });
  const violations: string[] = [];
  await context.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${e.violatedDirective} ${e.blockedURI}`,
      ),
    );
  });
  const page = await context.newPage();
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  const statistics = page.waitForResponse((res) => res.url().includes('/stats/games'));
  await page.goto(baseUrl);

  await page.getByText('Ver términos EULA').click();
  await page.frameLocator('iframe').getByText('Términos y condiciones de uso (EULA)').waitFor();
  await page.getByText('Cerrar', { exact: true }).click();
  await page.locator('iframe').waitFor({ state: 'detached' });

  await signIn(page, demoFan.phone, demoFan.password);
  await page.getByText('Últimas noticias').waitFor();
  assert.equal((await statistics).status(), 200);
  await page.waitForFunction(() =>
    [...document.images].some((img) => img.src.includes('/storage/') && img.naturalWidth > 0),
  );
  assert.ok(
    await page.evaluate(() =>
      [...document.fonts].some((f) => f.family.startsWith('Rajdhani') && f.status === 'loaded'),
    ),
  );
  assert.ok(
    sockets.some((url) => url.includes('/socket.io/')),
    'the home screen opened its realtime connection',
  );
  assert.deepEqual(violations, []);
  await context.close();
});
