// The service worker of the web export: it keeps the app's shell (the page, its scripts, faces,
// pictures and icons) so that the app opens again with the network down. The list it keeps is made
// here from the export's own files and named after their contents: a new build brings a worker
// with another cache name, which replaces the old cache when it takes over.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const WORKER = '/sw.js';
// Everything but the source maps, the compressed copies, the build's own notes and the flags of
// the country-code picker (drawn only while registering, and there are hundreds of them).
const KEPT = /\.(?:js|css|ttf|otf|woff2?|png|jpe?g|webp|svg|ico|webmanifest)$/;
const LEFT_OUT = /(?:\.map|\.br|\.gz)$|^\/assets\/src\/public\/images\/flags\/|^\/sw\.js$/;

function* files(dir, base = dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full, base);
    else yield `/${path.relative(base, full).split(path.sep).join('/')}`;
  }
}

// Runs in the browser, as the worker itself: CACHE and SHELL are written above it.
function worker() {
  self.addEventListener('install', (event) => {
    event.waitUntil(
      caches
        .open(CACHE)
        .then((cache) => cache.addAll(SHELL.map((url) => new Request(url, { cache: 'reload' }))))
        .then(() => self.skipWaiting()),
    );
  });
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((names) =>
          Promise.all(
            names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name)),
          ),
        )
        .then(() => self.clients.claim()),
    );
  });
  // Pages: the network first, so a new build shows at once; the kept page when it does not answer.
  // Kept files: from the cache. Everything else (the API, the real-time channel, stored pictures)
  // goes to the network untouched and is never kept here.
  self.addEventListener('fetch', (event) => {
    const { request } = event;
    const url = new URL(request.url);
    if (request.method !== 'GET' || url.origin !== self.location.origin) return;
    if (request.mode === 'navigate') {
      if (url.pathname.startsWith('/api/')) return;
      event.respondWith(
        fetch(request).catch(() => caches.match('/', { cacheName: CACHE }).then((kept) => kept ?? Response.error())),
      );
      return;
    }
    if (!SHELL.includes(url.pathname)) return;
    event.respondWith(caches.match(url.pathname, { cacheName: CACHE }).then((kept) => kept ?? fetch(request)));
  });
}

/** Writes sw.js into the export: the list of files it keeps, and a cache named after their contents. */
export function writeServiceWorker(dir) {
  const kept = [...files(dir)].filter((file) => KEPT.test(file) && !LEFT_OUT.test(file));
  const shell = ['/', ...kept];
  const hash = createHash('sha256');
  for (const file of shell)
    hash.update(file).update(fs.readFileSync(path.join(dir, file === '/' ? 'index.html' : file)));
  const prefix = 'velkaros-shell-';
  const cache = `${prefix}${hash.digest('hex').slice(0, 16)}`;
  const body = worker.toString().replace(/^function worker\(\) \{\n|\n\}$/g, '');
  const source = [
    `const PREFIX = ${JSON.stringify(prefix)};`,
    `const CACHE = ${JSON.stringify(cache)};`,
    `const SHELL = ${JSON.stringify(shell)};`,
    body,
    '',
  ].join('\n');
  fs.writeFileSync(path.join(dir, WORKER.slice(1)), source);
  return { cache, shell };
}
