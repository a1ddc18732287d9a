import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startPostgres } from '../../scripts/postgres.mjs';
import { outageOf } from '../src/http/outages.ts';
import { orderBody, TACOS, TACOS_CART, TACOS_TOTAL } from './foodHelpers.ts';
import { call, isAlive, type Reply, type StartedServer, startServer, tokenOf } from './processes.ts';

const UNAVAILABLE = 'El servicio no está disponible, intenta de nuevo en unos segundos';
const NO_SPACE = 'No hay espacio en el servidor para guardar los datos, intenta de nuevo más tarde';

const failure = (message: string, code?: string) => Object.assign(new Error(message), code && { code });

test('which failures are the database or the disk being away, and how each is answered', () => {
  const cases: [string, unknown, number | null][] = [
    ['refused connection', failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'), 503],
    ['refused at every address', new AggregateError([failure('a', 'ECONNREFUSED'), failure('b', 'ECONNREFUSED')]), 503],
    ['reset connection', failure('read ECONNRESET', 'ECONNRESET'), 503],
    ['connection lost mid-query', failure('Connection terminated unexpectedly'), 503],
    ['no free connection in time', failure('timeout exceeded when trying to connect'), 503],
    ['connection given up on', failure('Connection terminated due to connection timeout'), 503],
    ['broken connection reused', failure('Client has encountered a connection error and is not queryable'), 503],
    ['server shutting down', failure('terminating connection due to administrator command', '57P01'), 503],
    ['server starting', failure('the database system is starting up', '57P03'), 503],
    ['statement past its timeout', failure('canceling statement due to statement timeout', '57014'), 503],
    ['connection failure class', failure('connection failure', '08006'), 503],
    [
      'failure wrapped in another',
      Object.assign(new Error('rollback failed'), { cause: failure('x', 'ECONNRESET') }),
      503,
    ],
    ['SQLite file held too long', failure('database is locked', 'SQLITE_BUSY'), 503],
    ['PostgreSQL disk full', failure('could not extend file', '53100'), 507],
    ['SQLite disk full', failure('database or disk is full', 'SQLITE_FULL'), 507],
    ['file system full', failure('ENOSPC: no space left on device, write', 'ENOSPC'), 507],
    ['PostgreSQL duplicate', failure('duplicate key value violates unique constraint', '23505'), null],
    ['SQLite duplicate', failure('UNIQUE constraint failed', 'SQLITE_CONSTRAINT_UNIQUE'), null],
    ['bad value', failure('invalid input syntax for type uuid', '22P02'), null],
    ['a bug', new TypeError("Cannot read properties of undefined (reading 'id')"), null],
    ['not an error', 'terminated', null],
  ];
  assert.deepEqual(
    cases.map(([name, err]) => [name, outageOf(err)?.statusCode ?? null]),
    cases.map(([name, , status]) => [name, status]),
  );
  assert.deepEqual(outageOf(failure('x', 'ECONNRESET')), { statusCode: 503, message: UNAVAILABLE, retryAfter: 5 });
  assert.deepEqual(outageOf(failure('x', 'ENOSPC')), { statusCode: 507, message: NO_SPACE });
});
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Outcome = { at: number; reply?: Reply; failure?: string };

describe('a PostgreSQL server that stops, or stops answering, and then comes back', { timeout: 90_000 }, () => {
  let postgres: Awaited<ReturnType<typeof startPostgres>>;
  let server: StartedServer;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-outage-'));
  before(async () => {
    postgres = await startPostgres();
    server = await startServer(dataDir, {
      WORKERS: '1',
      DATABASE_URL: postgres.url,
      DATABASE_CONNECT_TIMEOUT_MS: '1000',
      DATABASE_STATEMENT_TIMEOUT_MS: '1000',
    });
  });
  after(async () => {
    await server?.stop();
    postgres?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('while it is away every request is answered 503 with Retry-After, and once it is back orders go through again', async () => {
    const fan = await tokenOf(server.url, '5512345678', 'Aficion2026');
    const outcomes: Outcome[] = [];
    let loading = true;
    // More fans looking at their orders, or starting a card payment (the built-in processor keeps
    // its payments in the database), at once than the pool has connections, so that every
    // connection is in use when the database goes.
    const payment = {
      amount: Math.round(TACOS_TOTAL * 100),
      currency: 'MXN',
      payment_method_types: ['card'],
      store: TACOS.id,
      products: TACOS_CART,
    };
    const fans = Array.from({ length: 40 }, async (_, i) => {
      while (loading) {
        const at = Date.now();
        const request =
          i % 4 === 0
            ? call(server.url, 'POST', '/stripe/payment', fan, payment)
            : call(server.url, 'GET', '/orders-food/find-by-user', fan);
        outcomes.push(
          await request.then(
            (reply) => ({ at, reply }),
            (error: Error) => ({ at, failure: error.message }),
          ),
        );
      }
    });
    await pause(500);
    postgres.halt();
    const haltedAt = Date.now();
    await pause(3000);
    postgres.resume();
    const resumedAt = Date.now();
    const ordered = () =>
      call(server.url, 'POST', '/orders-food', fan, orderBody()).then(
        (reply) => reply.status === 200,
        () => false,
      );
    let back = false;
    for (const until = Date.now() + 20_000; !back && Date.now() < until; await pause(200)) back = await ordered();
    loading = false;
    await Promise.all(fans);

    assert.ok(isAlive(server.pid), 'the server process is still running');
    assert.ok(back, 'orders go through again once the database is back');
    assert.deepEqual(
      outcomes.filter((o) => o.failure).map((o) => o.failure),
      [],
      'every request got an answer',
    );
    const refused = outcomes.filter((o) => o.reply!.status !== 200);
    const during = outcomes.filter((o) => o.at > haltedAt + 500 && o.at < resumedAt);
    assert.ok(during.length > 0, 'requests were made while the database was away');
    for (const { reply } of [...during, ...refused]) {
      if (reply!.status === 200) continue;
      assert.deepEqual(
        { status: reply!.status, error: reply!.body.error, retryAfter: Number(reply!.headers['retry-after']) > 0 },
        { status: 503, error: UNAVAILABLE, retryAfter: true },
      );
    }
    assert.ok(
      during.some((o) => o.reply!.status === 503),
      'the requests made while the database was away were refused as unavailable',
    );
  });

  test('while it answers nothing, every request is still answered, 503 within its timeouts', async () => {
    const fan = await tokenOf(server.url, '5512345678', 'Aficion2026');
    postgres.freeze();
    let replies: Reply[];
    try {
      // More at once than the pool holds: some wait for a connection, the others for a statement.
      replies = await Promise.all(
        Array.from({ length: 16 }, () => call(server.url, 'GET', '/orders-food/find-by-user', fan)),
      );
    } finally {
      postgres.thaw();
    }
    assert.deepEqual(
      replies.map((reply) => [reply.status, reply.body.error, Number(reply.headers['retry-after']) > 0]),
      replies.map(() => [503, UNAVAILABLE, true]),
    );
    let status = 0;
    for (const until = Date.now() + 20_000; status !== 200 && Date.now() < until; await pause(200)) {
      status = (await call(server.url, 'GET', '/orders-food/find-by-user', fan)).status;
    }
    assert.equal(status, 200);
  });
});
