import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { allRoutes } from '@velkaros/contract';
import { Ajv2020 } from 'ajv/dist/2020.js';
import type { InjectOptions } from 'fastify';

import { loadConfig } from '../src/config.ts';
import { openApiPath } from '../src/http/openapi.ts';
import { orderBody, placed, TACOS } from './foodHelpers.ts';
import { bearer, signIn, testApp } from './helpers.ts';

type Operation = {
  security: Record<string, string[]>[];
  parameters: { name: string; in: string; required: boolean }[];
  responses: Record<string, { content?: { 'application/json': { schema: object } } }>;
};
type Document = {
  openapi: string;
  paths: Record<string, Record<string, Operation>>;
  components: { securitySchemes: Record<string, Record<string, string>> };
};

const STATS_KEY = 'clavedepruebas0000000000000000000000000000000000000';
const app = await testApp({ statsKey: STATS_KEY });
after(() => app.close());

const fan = await signIn(app, '5512345678', 'Aficion2026');
const admin = await signIn(app, '5500000000', 'Admin2026');
const res = await app.inject({ url: '/api/v1/openapi.json' });
const doc = res.json() as Document;
const order = await placed(app, fan, orderBody());
const statsHeaders = { 'x-rapidapi-key': STATS_KEY, 'x-rapidapi-host': 'localhost' };

const ajv = new Ajv2020({ strict: false, allErrors: true });

function operationAt(method: string, url: string): Operation {
  const pathname = url.split('?')[0] ?? url;
  const template = Object.keys(doc.paths).find((at) => {
    const pattern = at.replace(/\{path\}$/, '.+').replace(/\{[^}]+\}/g, '[^/]+');
    return new RegExp(`^${pattern}$`).test(pathname) && doc.paths[at]?.[method.toLowerCase()];
  });
  assert.ok(template, `${method} ${pathname} is not in the document`);
  return doc.paths[template]![method.toLowerCase()]!;
}

// The documented schema of a status: its own, else its class ("4XX").
function schemaOf(operation: Operation, status: number) {
  const documented = operation.responses[String(status)] ?? operation.responses[`${String(status)[0]}XX`];
  assert.ok(documented, `status ${status} is not documented`);
  return documented.content?.['application/json'].schema;
}

test('the document is OpenAPI 3.1 with the bearer and statistics key schemes', () => {
  assert.equal(res.statusCode, 200);
  assert.equal(doc.openapi, '3.1.0');
  assert.deepEqual(doc.components.securitySchemes.bearer, {
    type: 'http',
    scheme: 'bearer',
    description: doc.components.securitySchemes.bearer?.description,
  });
  assert.equal(doc.components.securitySchemes.statsKey?.in, 'header');
  assert.equal(doc.components.securitySchemes.statsKey?.name, 'X-RapidAPI-Key');
});

test('every route of the contract is in the document, with its path parameters', () => {
  const missing = allRoutes.filter(
    ({ prefix, route }) => !doc.paths[openApiPath(prefix + route.url)]?.[route.method.toLowerCase()],
  );
  assert.deepEqual(
    missing.map(({ prefix, route }) => `${route.method} ${prefix}${route.url}`),
    [],
  );
  const cities = doc.paths['/api/v1/postal-codes/states/{state}/cities']?.get;
  assert.deepEqual(
    cities?.parameters.map(({ name, in: place, required }) => [name, place, required]),
    [['state', 'path', true]],
  );
});

const security: [string, string, string, unknown][] = [
  ['a fan route', 'GET', '/api/v1/stores-food', [{ bearer: [] }]],
  ['sign-in', 'POST', '/api/v1/users/signin', []],
  ['the statistics', 'GET', '/stats/games', [{ statsKey: [] }]],
];
for (const [what, method, url, expected] of security) {
  test(`${what} documents who may call it`, () => {
    assert.deepEqual(operationAt(method, url).security, expected);
  });
}

test('the statistics routes declare both subscription headers', () => {
  const headers = operationAt('GET', '/stats/standings').parameters.filter((p) => p.in === 'header');
  assert.deepEqual(
    headers.map(({ name, required }) => [name, required]),
    [
      ['x-rapidapi-key', true],
      ['x-rapidapi-host', true],
    ],
  );
});

// Real replies of the test app, successes and refusals, each checked against what the document
// says its route answers with that status.
const samples: [string, InjectOptions][] = [
  [
    'sign-in',
    { method: 'POST', url: '/api/v1/users/signin', payload: { phone: '5512345678', password: 'Aficion2026' } },
  ],
  [
    'a refused sign-in',
    { method: 'POST', url: '/api/v1/users/signin', payload: { phone: '5512345678', password: 'Mala1234' } },
  ],
  ['the profile', { url: '/api/v1/users/profile', headers: bearer(fan) }],
  ['the food stores', { url: '/api/v1/stores-food', headers: bearer(fan) }],
  ['a store menu', { url: `/api/v1/products-food/by-store/${TACOS.id}`, headers: bearer(fan) }],
  ['the fan orders', { url: '/api/v1/orders-food/find-by-user', headers: bearer(fan) }],
  ['a store open orders', { url: `/api/v1/staff/food/stores/${TACOS.id}/orders`, headers: bearer(admin) }],
  [
    'an order moved',
    {
      method: 'PATCH',
      url: `/api/v1/staff/food/orders/${order._id}`,
      headers: bearer(admin),
      payload: { status: 'prepared', deliveryTime: 10 },
    },
  ],
  ['the news', { url: '/api/v1/news', headers: bearer(fan) }],
  ['the roster', { url: '/api/v1/players?type=player', headers: bearer(fan) }],
  ['the roster without its kind', { url: '/api/v1/players', headers: bearer(fan) }],
  ['the profile without a session', { url: '/api/v1/users/profile' }],
  ['the shop products', { url: '/api/v1/product/find/active', headers: bearer(fan) }],
  ['the feed', { url: '/api/v1/posts/', headers: bearer(fan) }],
  ['the territory categories', { url: '/api/v1/territory/category', headers: bearer(fan) }],
  ['the states', { url: '/api/v1/postal-codes/states' }],
  ['a refused verification', { method: 'POST', url: '/api/v1/verification/start', payload: { phoneNumber: 'x' } }],
  ['the games', { url: '/stats/games?league=1&season=2026', headers: statsHeaders }],
  ['the standings', { url: '/stats/standings?league=1&season=2026', headers: statsHeaders }],
  ['the games without a key', { url: '/stats/games' }],
];

for (const [what, request] of samples) {
  test(`${what}: the reply matches its documented schema`, async () => {
    const reply = await app.inject(request);
    assert.ok(reply.statusCode < 500, reply.body);
    const schema = schemaOf(operationAt(request.method ?? 'GET', String(request.url)), reply.statusCode);
    assert.ok(schema, `${request.url} answered ${reply.statusCode} without a documented body`);
    const validate = ajv.compile(schema);
    assert.ok(validate(reply.json()), `${request.url} ${reply.statusCode}: ${ajv.errorsText(validate.errors)}`);
  });
}

test('the reference page is served outside production, or with API_DOCS=1, and the document always', async () => {
  const settings: [string, Record<string, string>, boolean][] = [
    ['development', {}, true],
    ['production', { NODE_ENV: 'production' }, false],
    ['production with API_DOCS=1', { NODE_ENV: 'production', API_DOCS: '1' }, true],
  ];
  for (const [what, env, served] of settings) assert.equal(loadConfig(env).apiDocs, served, what);

  const page = await app.inject({ url: '/api/docs' });
  assert.equal(page.statusCode, 200);
  // The page's policy allows scripts from the server only: the page has none inline.
  assert.doesNotMatch(page.body, /<script>/);
  for (const script of page.body.matchAll(/<script src="([^"]+)"/g)) {
    assert.equal((await app.inject({ url: script[1]! })).statusCode, 200, script[1]);
  }
  const hidden = await testApp({ production: true, apiDocs: false });
  after(() => hidden.close());
  assert.equal((await hidden.inject({ url: '/api/docs' })).statusCode, 404);
  assert.equal((await hidden.inject({ url: '/api/v1/openapi.json' })).statusCode, 200);
});

test('a reply that breaks its schema is caught', () => {
  const schema = schemaOf(operationAt('GET', '/api/v1/stores-food'), 200);
  assert.equal(ajv.validate(schema!, { data: [{ name: 5 }] }), false);
});
