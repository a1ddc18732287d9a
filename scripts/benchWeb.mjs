// `npm run bench:web`: the web build against a bare one-screen Expo app of the same SDK, both
// exported in this run and served by the club backend (same static delivery, same compression).
// Prints bundle bytes (raw, gzip, brotli), what a cold launch loads until the first screen
// (sign-in for ours) shows, the median time to it in headless Chromium, and where the page's main
// thread spent that time (Chromium's own counters of the thread's processor time,
// `Performance.getMetrics`, which other work on a shared machine inflates far less than the clock).
// BENCH_RUNS (default 7) launches per app; CHROMIUM_PATH (default /usr/bin/chromium).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { BARE_TEXT, exportBareApp, startBackend } from './benchApps.mjs';
import { ensureWebBuild, webDir } from './webBuild.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-bench-web-'));
const children = [];

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/** Bytes of the export's JavaScript, all chunks and those the page loads at launch: as built, gzip -9 and brotli 11. */
function bundleBytes(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const launchScripts = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => path.join(dir, m[1])));
  const sizes = { all: { raw: 0, gzip: 0, brotli: 0 }, launch: { raw: 0, gzip: 0, brotli: 0 }, chunks: 0 };
  for (const file of files(path.join(dir, '_expo/static'))) {
    if (!/\.js$/.test(file)) continue;
    const data = fs.readFileSync(file);
    const measured = {
      raw: data.length,
      gzip: zlib.gzipSync(data, { level: 9 }).length,
      brotli: zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
    sizes.chunks += 1;
    for (const key of Object.keys(measured)) {
      sizes.all[key] += measured[key];
      if (launchScripts.has(file)) sizes.launch[key] += measured[key];
    }
  }
  return sizes;
}

/**
 * One cold launch in a fresh context (empty cache and storage) on a phone-sized touch screen:
 * milliseconds from navigation to the first screen, the requests made until then with the bytes
 * they took on the wire (headers included, as encoded), and the main thread's processor time until then.
 * The first screen counts as shown in the first frame that holds its element with its text and
 * with no face still loading: text drawn in a stand-in face while the app's own loads is not it.
 */
async function launch(browser, url, shown) {
  // `shown`: [selector, text] of the element whose appearance marks the first screen.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'es-MX',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!requests.has(event.requestId))
      requests.set(event.requestId, { url: event.request.url, bytes: 0, done: false });
  });
  const finish = (event, bytes) => {
    const request = requests.get(event.requestId);
    if (request) Object.assign(request, { bytes, done: true });
  };
  cdp.on('Network.loadingFinished', (event) => finish(event, event.encodedDataLength));
  cdp.on('Network.loadingFailed', (event) => finish(event, 0));

  await page.goto(url, { waitUntil: 'commit' });
  // A function, not a string: the page's Content-Security-Policy forbids evaluating strings.
  const handle = await page.waitForFunction(
    ([selector, text]) => {
      const element = document.querySelector(selector);
      return (
        element !== null &&
        element instanceof HTMLElement &&
        element.innerText.includes(text) &&
        document.fonts.status === 'loaded' &&
        performance.now()
      );
    },
    shown,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = await handle.jsonValue();
  // Processor seconds of the page's main thread so far: all its tasks, running scripts, styles and layout.
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => 1000 * (metrics.find((m) => m.name === name)?.value ?? 0);
  const thread = {
    tasks: metric('TaskDuration'),
    script: metric('ScriptDuration'),
    layout: metric('LayoutDuration') + metric('RecalcStyleDuration'),
  };
  const before = [...requests.values()];
  for (let waited = 0; before.some((r) => !r.done) && waited < 10_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await context.close();
  return { ms, thread, requests: before.length, bytes: before.reduce((sum, r) => sum + r.bytes, 0), urls: before };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  const line = (row) => `| ${row.map((cell, column) => String(cell).padEnd(widths[column])).join(' | ')} |`;
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

try {
  console.log('Exportando la app y una app Expo vacía del mismo SDK…');
  await ensureWebBuild();
  const bareDir = exportBareApp(work);
  const apps = {
    bare: { dir: bareDir, shown: ['#root', BARE_TEXT] },
    ours: { dir: webDir, shown: ['input[placeholder="No. de Teléfono"]', ''] },
  };
  for (const app of Object.values(apps)) {
    app.url = await startBackend(work, app.dir, children);
    app.bundle = bundleBytes(app.dir);
    app.launches = [];
  }

  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // One launch each to warm the servers and the disk cache, then the measured ones, interleaved.
  for (const app of Object.values(apps)) await launch(browser, app.url, app.shown);
  for (let run = 0; run < runs; run += 1) {
    for (const app of Object.values(apps)) app.launches.push(await launch(browser, app.url, app.shown));
  }
  await browser.close();

  const { bare, ours } = apps;
  const figure = (app, pick) => median(app.launches.map(pick));
  const ratio = (a, b) => (b === 0 ? '–' : `${(a / b).toFixed(2)}×`);
  const rows = [['what', 'bare Expo app', 'ours', 'ratio']];
  rows.push(['JS chunks', bare.bundle.chunks, ours.bundle.chunks, '']);
  for (const [name, part] of [
    ['JS, all chunks', 'all'],
    ['JS loaded at launch', 'launch'],
  ]) {
    for (const key of ['raw', 'gzip', 'brotli']) {
      const [a, b] = [bare.bundle[part][key], ours.bundle[part][key]];
      rows.push([`${name}, ${key}`, kb(a), kb(b), ratio(b, a)]);
    }
  }
  const bytes = (app) => figure(app, (l) => l.bytes);
  const requests = (app) => figure(app, (l) => l.requests);
  const ms = (app) => figure(app, (l) => l.ms);
  rows.push(['transferred until first screen', mb(bytes(bare)), mb(bytes(ours)), ratio(bytes(ours), bytes(bare))]);
  rows.push(['requests until first screen', requests(bare), requests(ours), ratio(requests(ours), requests(bare))]);
  rows.push([
    `cold start, median of ${runs} (ms)`,
    ms(bare).toFixed(0),
    ms(ours).toFixed(0),
    ratio(ms(ours), ms(bare)),
  ]);
  for (const [name, part] of [
    ['main thread processor time until then (ms)', 'tasks'],
    ['  of which running scripts (ms)', 'script'],
    ['  of which styles and layout (ms)', 'layout'],
  ]) {
    const [a, b] = [figure(bare, (l) => l.thread[part]), figure(ours, (l) => l.thread[part])];
    rows.push([name, a.toFixed(0), b.toFixed(0), ratio(b, a)]);
  }
  console.log(`\n${table(rows)}`);
  console.log(
    `\nTargets: cold start ≤ 1.20× the bare app (${ratio(ms(ours), ms(bare))}), ≤ 1.2 MB until sign-in (${mb(bytes(ours))}).`,
  );
  console.log(
    `Cold starts (ms), bare: ${bare.launches.map((l) => l.ms.toFixed(0)).join(' ')}; ours: ${ours.launches.map((l) => l.ms.toFixed(0)).join(' ')}`,
  );
  console.log('\nWhat the sign-in screen loaded (last launch):');
  const last = ours.launches.at(-1);
  for (const request of [...last.urls].sort((a, b) => b.bytes - a.bytes)) {
    console.log(`  ${kb(request.bytes).padStart(7)}  ${request.url.replace(ours.url, '')}`);
  }
} finally {
  for (const child of children) child.kill('SIGTERM');
  fs.rmSync(work, { recursive: true, force: true });
}
