import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { testApp } from './helpers.ts';

const app = await testApp();
after(() => app.close());

test('the stores console is a page, a script and a style sheet of its own', async () => {
  for (const [url, type] of [
    ['/staff', /^text\/html/],
    ['/staff/', /^text\/html/],
    ['/staff/console.js', /^text\/javascript/],
    ['/staff/console.css', /^text\/css/],
  ] as const) {
    const res = await app.inject({ url });
    assert.equal(res.statusCode, 200, url);
    assert.match(String(res.headers['content-type']), type, url);
  }
});

test('the console page needs no inline script or style, so a strict content policy allows it', async () => {
  const html = (await app.inject({ url: '/staff' })).body;
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  assert.deepEqual(
    scripts.map(([, attributes]) => /src="([^"]+)"/.exec(attributes)?.[1]),
    ['/socket.io/socket.io.js', '/staff/console.js'],
  );
  assert.ok(scripts.every(([, , body]) => body.trim() === ''));
  assert.doesNotMatch(html, /<style\b|\sstyle=|\son[a-z]+=|javascript:/i);
  assert.match(html, /<html lang="es-MX">/);
});
