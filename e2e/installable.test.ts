import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import { baseUrl } from './browser.ts';

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };

// Chromium reports a page opened in an off-the-record context as not installable, so this one has
// a profile of its own.
test('Chromium finds the web app installable, with its icons, language and description', async () => {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl);
    await page.getByPlaceholder('No. de Teléfono').waitFor();
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);

    const { errors, data } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(errors, []);
    const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & { icons: ManifestIcon[] };
    assert.equal(manifest.lang, 'es-MX');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    for (const key of ['name', 'short_name', 'theme_color', 'background_color']) assert.ok(manifest[key], key);
    const icon = (sizes: string, purpose: string) =>
      manifest.icons.find((i) => i.sizes === sizes && (i.purpose ?? 'any') === purpose);
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]) {
      const found = icon(sizes, purpose);
      assert.ok(found, `an icon ${sizes} (${purpose})`);
      const reply = await fetch(new URL(found.src, baseUrl));
      assert.equal(reply.headers.get('content-type'), 'image/png');
      assert.match(reply.headers.get('cache-control') ?? '', /immutable/);
    }
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

test('the served page, before any script runs, is in Spanish and links its icons', async () => {
  const html = await (await fetch(baseUrl)).text();
  assert.match(html, /<html lang="es-MX">/);
  assert.match(html, /<meta name="description" content="[^"]*afición[^"]*">/);
  assert.match(html, /<meta name="theme-color" content="#[0-9a-f]{6}">/);
  const linked = (rel: string) => new RegExp(`<link rel="${rel}" href="([^"]+)"`).exec(html)?.[1];
  for (const [rel, type] of [
    ['manifest', 'application/manifest+json'],
    ['icon', 'image/'],
    ['apple-touch-icon', 'image/png'],
  ] as const) {
    const href = linked(rel);
    assert.ok(href, `a ${rel} link`);
    const reply = await fetch(new URL(href, baseUrl));
    assert.equal(reply.status, 200, `${rel} ${href}`);
    assert.ok(reply.headers.get('content-type')?.startsWith(type), `${rel}: ${reply.headers.get('content-type')}`);
  }
});
