import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { allRoutes, type Route } from '@velkaros/contract';
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';

import type { App } from '../src/appType.ts';
import { bearer, newFan, signUpRecord, testApp } from './helpers.ts';

// Generated requests to every route: whatever arrives, the backend answers with a status below
// 500 and never shows a stack trace. A fixed seed keeps the run repeatable; FUZZ_RUNS and
// FUZZ_SEED make it longer or different (`npm run audit:security`).
const RUNS = Number(process.env.FUZZ_RUNS ?? 50);
const SEED = Number(process.env.FUZZ_SEED ?? 20261224);

const STACK_TRACE = /\bat [^\n]*\.(ts|js|mjs):\d+|node_modules|Error: /;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-fuzz-'));
const STATS_KEY = {
  'x-rapidapi-key': 'velkaroslocalstatskey00000000000000000000000000000',
  'x-rapidapi-host': 'localhost',
};
let app: App;

before(async () => {
  app = await testApp({ dataDir });
});
after(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// Texts that often trip parsers and file systems, mixed with arbitrary ones.
const nastyText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom('..', '../..', '%00', '%2e%2e', '\u0000', 'a'.repeat(300), '{"$gt":""}', "' OR 1=1 --", '<script>'),
);

const segmentText = nastyText.map((text) => encodeURIComponent(text) || 'x');
const objectName = fc
  .array(fc.oneof(segmentText, fc.constantFrom('velkaros', 'images', 'profiles', 'posts', 'videos', 'stream')), {
    minLength: 1,
    maxLength: 5,
  })
  .map((segments) => segments.join('/'));

const jsonBody = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.dictionary(
    fc.constantFrom('phone', 'password', 'email', 'nickname', 'image', 'idUser', 'module', 'value', 'code', 'title'),
    fc.jsonValue({ maxDepth: 2 }),
  ),
);

const rawBody = fc.record({
  contentType: fc.constantFrom('application/json', 'image/png', 'text/plain', 'application/octet-stream', ''),
  bytes: fc.uint8Array({ maxLength: 64 }),
});

const queryOf = fc.dictionary(
  fc.constantFrom('type', 'phone', 'league', 'season', 'team', 'page', 'limit'),
  nastyText,
  {
    maxKeys: 3,
  },
);

function requestFor(route: Route, prefix: string) {
  const pathArb = fc.tuple(segmentText, objectName).map(([param, rest]) =>
    (prefix + route.url)
      .split('/')
      .map((part) => (part === '*' ? rest : part.startsWith(':') ? param : part))
      .join('/'),
  );
  const payload = fc.oneof(
    jsonBody.map((body) => ({ payload: JSON.stringify(body), contentType: 'application/json' })),
    rawBody.map(({ contentType, bytes }) => ({ payload: Buffer.from(bytes), contentType })),
  );
  return fc.record({ url: pathArb, query: queryOf, body: payload, signedIn: fc.boolean() });
}

let sent = 0;

for (const { prefix, route } of allRoutes) {
  const key = `${route.method} ${prefix}${route.url}`;
  test(`generated requests to ${key} never break the backend`, async (t) => {
    // The fuzzing fan may delete their own account along the way: each route gets a new one.
    const n = String(sent).padStart(6, '0');
    const fan = await newFan(app, signUpRecord({ phone: `5540${n}`, email: `f${n}@example.mx`, nickname: `f${n}` }));
    await fc.assert(
      fc.asyncProperty(requestFor(route, prefix), async ({ url, query, body, signedIn }) => {
        const withBody = route.method !== 'GET';
        const options: InjectOptions = {
          method: route.method,
          url,
          query,
          headers: {
            ...(signedIn ? bearer(fan.token) : {}),
            ...(prefix === '/stats' ? STATS_KEY : {}),
            ...(withBody && body.contentType ? { 'content-type': body.contentType } : {}),
          },
          ...(withBody ? { payload: body.payload } : {}),
        };
        sent += 1;
        const res = await app.inject(options);
        assert.ok(res.statusCode < 500, `${route.method} ${url} answered ${res.statusCode}: ${res.body.slice(0, 300)}`);
        if (/json|text/.test(String(res.headers['content-type']))) {
          assert.doesNotMatch(res.body.slice(0, 20000), STACK_TRACE, `${route.method} ${url} showed internals`);
        }
      }),
      { numRuns: RUNS, seed: SEED },
    );
    t.diagnostic(`fuzz requests: ${RUNS}`);
  });
}
