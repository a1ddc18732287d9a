import assert from 'node:assert/strict';
import http from 'node:http';
import { Writable } from 'node:stream';
import { after, describe, test } from 'node:test';

import { buildApp } from '../src/app.ts';
import type { App } from '../src/appType.ts';
import { loadConfig, Secret } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { NOT_READY } from '../src/routes/operations.ts';
import { onPostgres } from './database.ts';
import { orderBody, placed, TACOS } from './foodHelpers.ts';
import { bearer, listening, signIn, testApp } from './helpers.ts';
import { freePort, listen, startRedis } from './processes.ts';
import { ESTADIO, shopOrderBody, shopOrderPlaced } from './shopHelpers.ts';

const TOKEN = 'token-de-metricas-de-prueba';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** The value of one series of a Prometheus text, or undefined when it is not there. */
function figure(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`);
  for (const line of text.split('\n')) {
    const match = /^([a-zA-Z0-9_:]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const has = (match[2] ?? '').split(',');
    if (wanted.every((label) => has.includes(label))) return Number(match[3]);
  }
  return undefined;
}

const metricsOf = async (app: App) => {
  const res = await app.inject({ url: '/metrics', headers: bearer(TOKEN) });
  assert.equal(res.statusCode, 200, res.body);
  assert.match(String(res.headers['content-type']), /^text\/plain; version=0\.0\.4/);
  return res.body;
};

describe('/metrics with METRICS_TOKEN', async () => {
  const app = await testApp({ metricsToken: new Secret(TOKEN) });
  after(() => app.close());
  const fan = await signIn(app, '5512345678', 'Aficion2026');
  const admin = await signIn(app, '5500000000', 'Admin2026');

  test('is 404 without the token, with another one, and always without the setting', async () => {
    const without = await testApp();
    after(() => without.close());
    const cases: [string, App, Record<string, string>][] = [
      ['no token', app, {}],
      ['a fan session', app, bearer(fan)],
      ['another token', app, bearer(`${TOKEN}x`)],
      ['no METRICS_TOKEN', without, bearer(TOKEN)],
    ];
    for (const [what, target, headers] of cases) {
      const res = await target.inject({ url: '/metrics', headers });
      assert.equal(res.statusCode, 404, what);
    }
  });

  test('counts requests by route and status, with their latency', async () => {
    for (let i = 0; i < 3; i += 1) await app.inject({ url: '/api/v1/stores-food', headers: bearer(fan) });
    await app.inject({ url: '/api/v1/stores-food' });
    const text = await metricsOf(app);
    const route = { method: 'GET', route: '/api/v1/stores-food' };
    assert.equal(figure(text, 'velkaros_http_request_duration_seconds_count', { ...route, status: '200' }), 3);
    assert.equal(figure(text, 'velkaros_http_request_duration_seconds_count', { ...route, status: '401' }), 1);
    assert.equal(
      figure(text, 'velkaros_http_request_duration_seconds_bucket', { ...route, status: '200', le: '+Inf' }),
      3,
    );
    assert.ok(figure(text, 'velkaros_http_request_duration_seconds_sum', { ...route, status: '200' })! > 0);
  });

  test('counts orders placed and moved by store, a repeated attempt once, and the open ones', async () => {
    const key = { 'idempotency-key': 'pedido-metricas-0001' };
    const body = orderBody();
    const first = await app.inject({
      method: 'POST',
      url: '/api/v1/orders-food',
      headers: { ...bearer(fan), ...key },
      payload: body,
    });
    const again = await app.inject({
      method: 'POST',
      url: '/api/v1/orders-food',
      headers: { ...bearer(fan), ...key },
      payload: body,
    });
    assert.equal(again.json().data._id, first.json().data._id);
    const order = await placed(app, fan, orderBody());
    const moved = await app.inject({
      method: 'PATCH',
      url: `/api/v1/staff/food/orders/${order._id}`,
      headers: bearer(admin),
      payload: { status: 'prepared', deliveryTime: 10 },
    });
    assert.equal(moved.statusCode, 200, moved.body);
    await shopOrderPlaced(app, fan, shopOrderBody());

    const text = await metricsOf(app);
    const tacos = { kind: 'food', store: TACOS.id };
    assert.equal(figure(text, 'velkaros_orders_placed_total', tacos), 2);
    assert.equal(figure(text, 'velkaros_orders_moved_total', { ...tacos, status: 'prepared' }), 1);
    assert.equal(figure(text, 'velkaros_orders_open', tacos), 2);
    assert.equal(figure(text, 'velkaros_orders_placed_total', { kind: 'shop', store: ESTADIO.id }), 1);
    assert.equal(figure(text, 'velkaros_orders_open', { kind: 'shop', store: ESTADIO.id }), 1);
    assert.equal(figure(text, 'velkaros_orders_open', { kind: 'food', store: TACOS.id.replace(/.$/, '0') }), undefined);
  });

  test('shows the event loop and, over PostgreSQL, the pool', async () => {
    const text = await metricsOf(app);
    assert.notEqual(figure(text, 'nodejs_eventloop_lag_p99_seconds'), undefined);
    if (onPostgres) assert.ok(figure(text, 'velkaros_db_pool_connections', { state: 'max' })! >= 1);
    else assert.equal(figure(text, 'velkaros_db_pool_connections', { state: 'max' }), undefined);
    assert.equal(figure(text, 'velkaros_redis_up'), undefined);
  });
});

test('METRICS_PORT serves /metrics alone on loopback without a token, with the realtime connections', async () => {
  const port = await freePort();
  const app = await testApp({ metricsPort: port });
  after(() => app.close());
  const base = await listening(app);
  const get = (url: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      http
        .get(url, (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        })
        .on('error', reject);
    });
  await get(`${base}/health`);
  const socket = await listen(base, null, 'orders');
  after(() => socket.socket.close());
  const served = await get(`http://127.0.0.1:${port}/metrics`);
  assert.equal(served.status, 200);
  assert.equal(
    figure(served.body, 'velkaros_http_request_duration_seconds_count', { route: '/health', status: '200' }),
    1,
  );
  assert.equal(figure(served.body, 'velkaros_realtime_sockets'), 1);
  assert.equal((await get(`http://127.0.0.1:${port}/`)).status, 404);
  assert.equal((await get(`${base}/metrics`)).status, 404);
});

describe('/ready', () => {
  test('answers 200 while the database answers, and /health stays up when it does not', async () => {
    const app = await testApp();
    after(() => app.close());
    const res = await app.inject({ url: '/ready' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { data: { database: true, redis: null } });

    const config = {
      ...loadConfig({}),
      databaseUrl: `postgres://velkaros@127.0.0.1:${await freePort()}/nada`,
      logLevel: 'silent',
    };
    const away = await buildApp(config, openDatabase(config));
    after(() => away.close());
    const down = await away.inject({ url: '/ready' });
    assert.equal(down.statusCode, 503);
    assert.deepEqual(down.json(), { error: NOT_READY, data: { database: false, redis: null } });
    assert.equal((await away.inject({ url: '/health' })).statusCode, 200);
  });

  test('answers 503 while Redis is away, and the metrics say so', async () => {
    const redis = await startRedis();
    after(() => redis.stop());
    const app = await testApp({ redisUrl: redis.url, metricsToken: new Secret(TOKEN) });
    after(() => app.close());
    let res = await app.inject({ url: '/ready' });
    for (let tries = 0; res.statusCode !== 200 && tries < 50; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      res = await app.inject({ url: '/ready' });
    }
    assert.deepEqual(res.json(), { data: { database: true, redis: true } });
    assert.equal(figure(await metricsOf(app), 'velkaros_redis_up'), 1);

    await redis.kill();
    res = await app.inject({ url: '/ready' });
    assert.equal(res.statusCode, 503);
    assert.deepEqual(res.json().data, { database: true, redis: false });
    let text = '';
    const down = async () => {
      text = await metricsOf(app);
      return figure(text, 'velkaros_redis_up') === 0;
    };
    for (let tries = 0; !(await down()) && tries < 50; tries += 1)
      await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(figure(text, 'velkaros_redis_up'), 0);
  });
});

describe('request ids', () => {
  test('every reply carries a new X-Request-Id, refusals and unknown paths included', async () => {
    const app = await testApp();
    after(() => app.close());
    const ids = [];
    for (const url of ['/health', '/api/v1/users/profile', '/no-existe', '/api/v1/openapi.json']) {
      const res = await app.inject({ url, headers: { 'x-request-id': 'del-cliente' } });
      assert.match(String(res.headers['x-request-id']), UUID, url);
      ids.push(res.headers['x-request-id']);
    }
    assert.equal(new Set(ids).size, ids.length);
  });

  test('behind a trusted proxy the proxy’s id is kept, unless it is no id', async () => {
    const app = await testApp({ trustProxy: true });
    after(() => app.close());
    const cases: [string, string, boolean][] = [
      ['a UUID', '0b6d3f1e-5a0c-4a5e-9d7e-4c2b9d7e6f10', true],
      ['a proxy’s own form', 'req-7f3a.1@edge', true],
      ['too long', 'x'.repeat(200), false],
      ['with spaces', 'uno dos', false],
    ];
    for (const [what, given, kept] of cases) {
      const res = await app.inject({ url: '/health', headers: { 'x-request-id': given } });
      if (kept) assert.equal(res.headers['x-request-id'], given, what);
      else assert.match(String(res.headers['x-request-id']), UUID, what);
    }
  });

  test('every log line of a request carries its id, and those of an order, a failed push included, its id', async () => {
    const lines: Record<string, unknown>[] = [];
    const log = new Writable({
      write(chunk: Buffer, _encoding, done) {
        for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    const app = await testApp({ logLevel: 'info' }, { log });
    after(() => app.close());
    app.get('/probe', async (request) => {
      request.log.warn('línea de un servicio');
      return { data: true };
    });
    const probe = await app.inject({ url: '/probe' });
    const probeId = probe.headers['x-request-id'];
    const probeLines = lines.filter((line) => line.reqId === probeId);
    assert.deepEqual(
      probeLines.map((line) => line.msg),
      ['incoming request', 'línea de un servicio', 'request completed'],
    );

    const fan = await signIn(app, '5512345678', 'Aficion2026');
    const admin = await signIn(app, '5500000000', 'Admin2026');
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/orders-food',
      headers: bearer(fan),
      payload: orderBody(),
    });
    const orderId = res.json().data._id;
    const placing = lines.filter((line) => line.reqId === res.headers['x-request-id']);
    assert.ok(placing.some((line) => line.msg === 'Pedido de comida creado' && line.orderId === orderId));
    assert.equal(placing.at(-1)?.msg, 'request completed');
    assert.equal(placing.at(-1)?.orderId, orderId);

    const move = await app.inject({
      method: 'PATCH',
      url: `/api/v1/staff/food/orders/${orderId}`,
      headers: bearer(admin),
      payload: { status: 'prepared', deliveryTime: 5 },
    });
    const moving = lines.filter((line) => line.reqId === move.headers['x-request-id']);
    assert.deepEqual(
      moving.filter((line) => line.msg !== 'incoming request').map((line) => [line.msg, line.orderId]),
      [
        ['Pedido de comida movido a "prepared"', orderId],
        ['request completed', orderId],
      ],
    );

    // "ready" sends the buyer a push; one that fails is logged with the move's request and order.
    await app.inject({
      method: 'PUT',
      url: '/api/v1/users',
      headers: bearer(fan),
      payload: { notificationToken: 'ExponentPushToken[registro]' },
    });
    app.push.send = async () => {
      throw new Error('sin conexión');
    };
    const ready = await app.inject({
      method: 'PATCH',
      url: `/api/v1/staff/food/orders/${orderId}`,
      headers: bearer(admin),
      payload: { status: 'ready' },
    });
    assert.equal(ready.statusCode, 200, ready.body);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const failedPush = lines.find((line) => line.msg === 'No se pudo enviar la notificación');
    assert.equal(failedPush?.reqId, ready.headers['x-request-id']);
    assert.equal(failedPush?.orderId, orderId);
  });
});
