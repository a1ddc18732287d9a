import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, test } from 'node:test';

import { type Kysely, sql } from 'kysely';

import type { App } from '../src/appType.ts';
import { up as freeKeysWithoutReply } from '../src/db/migrations/072_keys_with_replies.ts';
import { KEY_REUSED } from '../src/http/idempotency.ts';
import { IDEMPOTENCY_TTL_MS, idempotencyKeysRepo } from '../src/repos/idempotencyKeys.ts';
import { foodStaffAccounts } from '../src/db/seed/food.ts';
import { STORE_CLOSED, STORE_FULL } from '../src/services/food/cart.ts';
import { bearer, newFan, signIn, testApp } from './helpers.ts';
import { orderBody, TACOS } from './foodHelpers.ts';
import { CAP, ESTADIO, shopOrderBody, stockAt } from './shopHelpers.ts';

const app: App = await testApp();
after(() => app.close());

type Kind = {
  name: string;
  url: string;
  list: string;
  body: () => Record<string, unknown>;
  otherBody: () => Record<string, unknown>;
};

const kinds: Kind[] = [
  {
    name: 'food order',
    url: '/api/v1/orders-food',
    list: '/api/v1/orders-food/find-by-user',
    body: () => orderBody(),
    otherBody: () => orderBody({ seat: '13' }),
  },
  {
    name: 'shop order',
    url: '/api/v1/order/create/',
    list: '/api/v1/order/find/user/',
    body: () => shopOrderBody(),
    otherBody: () => shopOrderBody(ESTADIO, [{ product: CAP, amount: 1 }]),
  },
];

let fans = 0;
async function freshFan() {
  fans += 1;
  const n = String(fans).padStart(3, '0');
  return newFan(app, { phone: `5561000${n}`, email: `idem${n}@example.mx`, nickname: `idem${n}` });
}

const create = (token: string, kind: Kind, key: string, body = kind.body()) =>
  app.inject({ method: 'POST', url: kind.url, headers: { ...bearer(token), 'idempotency-key': key }, payload: body });

async function orderIds(token: string, kind: Kind): Promise<string[]> {
  const res = await app.inject({ url: kind.list, headers: bearer(token) });
  return (res.json().data as { _id: string }[]).map((order) => order._id);
}

for (const kind of kinds) {
  describe(`a ${kind.name} with an idempotency key`, () => {
    test('sent twice is answered with the first order and placed once', async () => {
      const fan = await freshFan();
      const key = randomUUID();
      const first = await create(fan.token, kind, key);
      const again = await create(fan.token, kind, key);
      assert.equal(first.statusCode, 200, first.body);
      assert.equal(again.statusCode, 200, again.body);
      assert.deepEqual(again.json().data, first.json().data);
      assert.deepEqual(await orderIds(fan.token, kind), [first.json().data._id]);
    });

    test('reused with another body is refused and places nothing more', async () => {
      const fan = await freshFan();
      const key = randomUUID();
      const first = await create(fan.token, kind, key);
      const other = await create(fan.token, kind, key, kind.otherBody());
      assert.equal(other.statusCode, 422);
      assert.equal(other.json().error, KEY_REUSED);
      assert.deepEqual(await orderIds(fan.token, kind), [first.json().data._id]);
    });

    test('sent five times at once places one order and answers each with it', async () => {
      const fan = await freshFan();
      const key = randomUUID();
      const replies = await Promise.all(Array.from({ length: 5 }, () => create(fan.token, kind, key)));
      const ids = replies.map((res) => res.json().data?._id);
      assert.equal(new Set(ids).size, 1, replies.map((res) => res.body).join('\n'));
      assert.deepEqual(await orderIds(fan.token, kind), [ids[0]]);
    });

    test("used by another fan is that fan's own key", async () => {
      const [one, two] = [await freshFan(), await freshFan()];
      const key = randomUUID();
      const mine = await create(one.token, kind, key);
      const theirs = await create(two.token, kind, key);
      assert.equal(theirs.statusCode, 200, theirs.body);
      assert.notEqual(theirs.json().data._id, mine.json().data._id);
      assert.deepEqual(await orderIds(two.token, kind), [theirs.json().data._id]);
      assert.deepEqual(await orderIds(one.token, kind), [mine.json().data._id]);
    });

    test('different keys place different orders', async () => {
      const fan = await freshFan();
      await create(fan.token, kind, randomUUID());
      await create(fan.token, kind, randomUUID());
      assert.equal((await orderIds(fan.token, kind)).length, 2);
    });
  });
}

test('a repeated shop order takes its units off the shelf once', async () => {
  const fan = await freshFan();
  const before = await stockAt(app, fan.token, CAP.id, ESTADIO.id);
  const key = randomUUID();
  await Promise.all([create(fan.token, kinds[1], key), create(fan.token, kinds[1], key)]);
  await create(fan.token, kinds[1], key);
  assert.equal(await stockAt(app, fan.token, CAP.id, ESTADIO.id), before - 2);
});

test('a food order repeated after its store closed is answered with the order it placed', async () => {
  const fan = await freshFan();
  const account = foodStaffAccounts.find((a) => a.store === TACOS.store.slug)!;
  const staff = await signIn(app, account.phone, account.password);
  const setStatus = (status: string) =>
    app.inject({
      method: 'PATCH',
      url: `/api/v1/staff/food/stores/${TACOS.id}`,
      headers: bearer(staff),
      payload: { status },
    });
  const key = randomUUID();
  const first = await create(fan.token, kinds[0], key);
  assert.equal((await setStatus('close')).statusCode, 200);
  try {
    const again = await create(fan.token, kinds[0], key);
    assert.deepEqual([again.statusCode, again.json().data], [200, first.json().data]);
    const refused = await create(fan.token, kinds[0], randomUUID());
    assert.deepEqual([refused.statusCode, refused.json().error], [409, STORE_CLOSED]);
  } finally {
    assert.equal((await setStatus('open')).statusCode, 200);
  }
  assert.deepEqual(await orderIds(fan.token, kinds[0]), [first.json().data._id]);
});

test('a food order its store has no room for is refused, under its key too, and leaves no order behind', async () => {
  const fan = await freshFan();
  const key = randomUUID();
  const full = () =>
    app.db
      .updateTable('food_stores')
      .set((eb) => ({ capacity: eb.ref('open_orders') }))
      .where('id', '=', TACOS.id)
      .execute();
  const { capacity } = await app.db
    .selectFrom('food_stores')
    .select('capacity')
    .where('id', '=', TACOS.id)
    .executeTakeFirstOrThrow();
  await full();
  try {
    const first = await create(fan.token, kinds[0], key);
    const again = await create(fan.token, kinds[0], key);
    assert.deepEqual([first.statusCode, first.json()], [409, { error: STORE_FULL }]);
    assert.deepEqual([again.statusCode, again.json()], [409, { error: STORE_FULL }]);
  } finally {
    await app.db.updateTable('food_stores').set({ capacity }).where('id', '=', TACOS.id).execute();
  }
  assert.deepEqual(await orderIds(fan.token, kinds[0]), []);
});

test('a food order takes over a key of its fan that expired, and keeps its reply under it', async () => {
  const fan = await freshFan();
  const key = randomUUID();
  const dayAndHourAgo = new Date(Date.now() - IDEMPOTENCY_TTL_MS - 60 * 60 * 1000);
  assert.equal(
    await idempotencyKeysRepo(app.db, () => dayAndHourAgo).claim(
      { userId: fan.id, key, requestHash: 'another request' },
      { statusCode: 200, body: { data: { _id: 'an old order' } } },
    ),
    true,
  );
  const placedNow = await create(fan.token, kinds[0], key);
  assert.equal(placedNow.statusCode, 200, placedNow.body);
  const again = await create(fan.token, kinds[0], key);
  assert.deepEqual(again.json().data, placedNow.json().data);
  assert.deepEqual(await orderIds(fan.token, kinds[0]), [placedNow.json().data._id]);
});

test('a refusal is repeated for the key instead of running the order again', async () => {
  const fan = await freshFan();
  const key = randomUUID();
  const wrongTotal = orderBody({ totalPayment: 1 });
  const first = await create(fan.token, kinds[0], key, wrongTotal);
  const again = await create(fan.token, kinds[0], key, wrongTotal);
  assert.equal(first.statusCode, 400);
  assert.deepEqual([again.statusCode, again.json()], [first.statusCode, first.json()]);
});

// A refusal kept under a key, as a request that created nothing leaves it.
const refusal = { statusCode: 409, body: { error: 'refused' } };

test.describe('a kept key', () => {
  const t0 = new Date('2026-12-24T12:00:00Z');
  const at = (ms: number) => () => new Date(t0.getTime() + ms);
  const cases: [string, number, boolean][] = [
    ['an hour later', 60 * 60 * 1000, false],
    ['just before a day', IDEMPOTENCY_TTL_MS - 1000, false],
    ['a day and a second later', IDEMPOTENCY_TTL_MS + 1000, true],
  ];
  for (const [when, later, free] of cases) {
    test(`is ${free ? 'free again' : 'still held'} ${when}`, async () => {
      const key = randomUUID();
      assert.equal(
        await idempotencyKeysRepo(app.db, at(0)).claim({ userId: 'u1', key, requestHash: 'h' }, refusal),
        true,
      );
      assert.equal(
        await idempotencyKeysRepo(app.db, at(later)).claim({ userId: 'u1', key, requestHash: 'h' }, refusal),
        free,
      );
    });
  }
});

test('the sweep drops the keys older than a day and keeps the younger ones', async () => {
  const t0 = new Date('2026-12-20T12:00:00Z');
  const at = (ms: number) => () => new Date(t0.getTime() + ms);
  const [old, young] = [randomUUID(), randomUUID()];
  await idempotencyKeysRepo(app.db, at(0)).claim({ userId: 'sweep-user', key: old, requestHash: 'h' }, refusal);
  await idempotencyKeysRepo(app.db, at(2 * 60 * 60 * 1000)).claim(
    { userId: 'sweep-user', key: young, requestHash: 'h' },
    refusal,
  );
  await idempotencyKeysRepo(app.db, at(IDEMPOTENCY_TTL_MS + 60 * 60 * 1000)).sweep();
  const left = await app.db.selectFrom('idempotency_keys').select('key').where('user_id', '=', 'sweep-user').execute();
  assert.deepEqual(
    left.map((row) => row.key),
    [young],
  );
});

test('a key that is not a plain token is refused before any order', async () => {
  const fan = await freshFan();
  const res = await create(fan.token, kinds[0], "x'; DROP TABLE food_orders; --");
  assert.equal(res.statusCode, 400);
  assert.deepEqual(await orderIds(fan.token, kinds[0]), []);
});

test('a key held without a reply is freed on upgrade, so that its order is placed by the retry', async () => {
  const fan = await freshFan();
  const [stuck, answered] = [randomUUID(), randomUUID()];
  const at = new Date().toISOString();
  await sql`insert into idempotency_keys (id, user_id, key, request_hash, status_code, reply, created_at)
    values (${randomUUID()}, ${fan.id}, ${stuck}, ${'a request'}, ${null}, ${null}, ${at})`.execute(app.db);
  const kept = await create(fan.token, kinds[1], answered);
  await freeKeysWithoutReply(app.db as unknown as Kysely<unknown>);
  const retried = await create(fan.token, kinds[1], stuck);
  assert.equal(retried.statusCode, 200, retried.body);
  const again = await create(fan.token, kinds[1], answered);
  assert.deepEqual(again.json().data, kept.json().data);
  assert.deepEqual(
    new Set(await orderIds(fan.token, kinds[1])),
    new Set([kept.json().data._id, retried.json().data._id]),
  );
});
