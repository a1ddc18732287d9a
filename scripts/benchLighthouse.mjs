// `npm run bench:lighthouse`: Lighthouse (mobile, simulated slow 4G and a 4× slower processor) on
// the sign-in screen, on the signed-in home with an empty cache (a user flow: the fan signs in, then
// the page is loaded again with the HTTP cache, the service worker and its caches cleared and the
// kept session left in place), and on a bare one-screen Expo app of the same SDK; the median run of
// each is printed side by side. LIGHTHOUSE_RUNS (3–5, default 3) runs each; CHROMIUM_PATH (default
// /usr/bin/chromium); LIGHTHOUSE_REPORTS, a folder to keep every run's full report in (JSON).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import lighthouse, { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { exportBareApp, startBackend } from './benchApps.mjs';
import { ensureWebBuild, webDir } from './webBuild.mjs';

const runs = Math.min(5, Math.max(3, Number(process.env.LIGHTHOUSE_RUNS ?? 3)));
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-bench-lighthouse-'));
const children = [];
const demoFan = { phone: '5512345678', password: 'Aficion2026' };
// Lighthouse's default settings are the mobile ones (a Moto G Power screen, simulated throttling).
const flags = { onlyCategories: ['performance', 'best-practices'], logLevel: 'error', locale: 'es' };

const openBrowser = () =>
  puppeteer.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

/** One Lighthouse run in a browser of its own (an empty profile): the report of the page at `url`. */
async function coldRun(url) {
  const browser = await openBrowser();
  try {
    const page = await browser.newPage();
    return (await lighthouse(url, flags, undefined, page)).lhr;
  } finally {
    await browser.close();
  }
}

// Scripts that came without a byte over the network: the reset left a cache behind.
const servedFromCache = (lhr) =>
  (lhr.audits['network-requests']?.details?.items ?? []).some(
    (item) => item.resourceType === 'Script' && item.transferSize === 0,
  );

/**
 * The fan signs in, then home is measured as a navigation that keeps the session and nothing else.
 * On a busy machine the reset now and then leaves the service worker's cache in place; such a run
 * measures a warm start, so it is run again (at most twice).
 */
async function homeRun(url, tries = 3) {
  const lhr = await signedInHome(url);
  if (!servedFromCache(lhr) || tries === 1) return lhr;
  console.log('  (home se cargó desde la caché; se repite la corrida)');
  return homeRun(url, tries - 1);
}

async function signedInHome(url) {
  const browser = await openBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(url);
    await page.locator('input[placeholder="No. de Teléfono"]').fill(demoFan.phone);
    await page.locator('input[placeholder="Contraseña"]').fill(demoFan.password);
    await page.locator('::-p-text(Login)').click();
    await page.waitForSelector('::-p-text(Últimas noticias)', { timeout: 60_000 });
    const flow = await startFlow(page, { name: 'Inicio con la sesión guardada', flags });
    // The default storage reset clears the HTTP cache, the service worker and its caches, and keeps
    // the page's own storage (where the session lives).
    await flow.navigate(url, { name: 'Inicio, caché vacía', disableStorageReset: false });
    return (await flow.createFlowResult()).steps[0].lhr;
  } finally {
    await browser.close();
  }
}

function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = lhr.audits['network-requests']?.details?.items?.length ?? NaN;
  return {
    performance: Math.round(100 * (lhr.categories.performance.score ?? 0)),
    bestPractices: Math.round(100 * (lhr.categories['best-practices'].score ?? 0)),
    lcp: audit('largest-contentful-paint'),
    fcp: audit('first-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
    requests,
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '',
    failing: lhr.categories['best-practices'].auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
      .map((ref) => lhr.audits[ref.id].title),
    warnings: lhr.runWarnings,
    largest: (lhr.audits['network-requests']?.details?.items ?? [])
      .filter((item) => item.transferSize > 0)
      .sort((a, b) => b.transferSize - a.transferSize)
      .slice(0, 8),
  };
}

/** The run whose performance score is the median one (a real run's figures, not a mix of runs). */
function medianRun(reports) {
  const sorted = reports.map(figures).sort((a, b) => a.performance - b.performance || a.lcp - b.lcp);
  return { median: sorted[Math.floor(sorted.length / 2)], all: sorted };
}

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  const line = (row) => `| ${row.map((cell, column) => String(cell).padEnd(widths[column])).join(' | ')} |`;
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n');
}

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

try {
  console.log('Exportando la app y una app Expo vacía del mismo SDK…');
  await ensureWebBuild();
  const bareDir = exportBareApp(work);
  // The runs sign the demo fan in more often than a fan would.
  const ours = await startBackend(work, webDir, children, {
    SIGNIN_LIMIT_PER_ADDRESS: '10000',
    SIGNIN_DELAY_AFTER: '10000',
  });
  const bare = await startBackend(work, bareDir, children);
  const targets = [
    { name: 'sign-in', run: () => coldRun(ours), reports: [] },
    { name: 'signed-in home, empty cache', run: () => homeRun(ours), reports: [] },
    { name: 'bare Expo app', run: () => coldRun(bare), reports: [] },
  ];
  console.log(
    `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, ${runs} corridas de cada página…`,
  );
  // Interleaved, so that a busy moment of the machine falls on all three alike.
  const keptIn = process.env.LIGHTHOUSE_REPORTS;
  if (keptIn) fs.mkdirSync(keptIn, { recursive: true });
  for (let run = 0; run < runs; run += 1) {
    for (const [index, target] of targets.entries()) {
      const report = await target.run();
      target.reports.push(report);
      if (keptIn) fs.writeFileSync(path.join(keptIn, `${index}-${run}.json`), JSON.stringify(report));
    }
  }
  const results = targets.map((target) => ({ name: target.name, ...medianRun(target.reports) }));
  const rows = [['', ...results.map((r) => r.name)]];
  const row = (label, pick) => rows.push([label, ...results.map((r) => pick(r.median))]);
  row('performance', (f) => f.performance);
  row('largest contentful paint', (f) => seconds(f.lcp));
  row('first contentful paint', (f) => seconds(f.fcp));
  row('total blocking time', (f) => `${f.tbt.toFixed(0)} ms`);
  row('cumulative layout shift', (f) => f.cls.toFixed(3));
  row('page weight', (f) => `${kib(f.bytes)}, ${f.requests} requests`);
  row('best practices', (f) => f.bestPractices);
  console.log(`\nMedian of ${runs} runs (by performance score):\n${table(rows)}\n`);
  for (const result of results) {
    console.log(
      `${result.name}: performance ${result.all.map((f) => f.performance).join(' ')}; LCP ${result.all.map((f) => seconds(f.lcp)).join(' ')}`,
    );
    console.log(`  LCP element: ${result.median.lcpElement}`);
    if (result.median.failing.length) console.log(`  best practices not met: ${result.median.failing.join('; ')}`);
    for (const warning of result.median.warnings) console.log(`  warning: ${warning}`);
    for (const item of result.median.largest) {
      const start = `${(item.networkRequestTime / 1000).toFixed(2)} s`;
      console.log(`  ${kib(item.transferSize).padStart(8)}  from ${start.padStart(7)}  ${new URL(item.url).pathname}`);
    }
  }
  const [signIn, home] = results.map((r) => r.median);
  const met = [signIn, home].every((f) => f.performance >= 95 && f.lcp <= 2500 && f.bestPractices === 100);
  console.log(
    `\nTargets (performance ≥ 95, LCP ≤ 2.5 s, best practices 100 on sign-in and home): ${met ? 'met' : 'not met'}`,
  );
} finally {
  for (const child of children) child.kill('SIGTERM');
  fs.rmSync(work, { recursive: true, force: true });
}
