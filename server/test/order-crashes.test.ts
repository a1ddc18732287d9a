import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, test } from 'node:test';

import type { App } from '../src/appType.ts';
import type { Db } from '../src/db/database.ts';
import { dyingConnection } from './crashes.ts';
import { orderBody, TACOS } from './foodHelpers.ts';
import { bearer, newFan, twoInstances } from './helpers.ts';
import { CAP, ESTADIO, shopOrderBody, stockAt } from './shopHelpers.ts';

// Two processes over one database: `crashing` dies in the middle of an order, and the fan's
// retry with the same key reaches `survivor`, as it would reach another worker or the same
// server once restarted.
let dying!: ReturnType<typeof dyingConnection>;
const {
  one: crashing,
  other: survivor,
  db,
  close,
} = await twoInstances((shared) => {
  dying = dyingConnection(shared);
  return dying.db;
});
after(close);

type Kind = {
  name: string;
  url: string;
  list: string;
  body: () => Record<string, unknown>;
  /** What the order takes from its store once placed: units off the shelf, a place in the kitchen's queue. */
  taken: (db: Db, token: string) => Promise<number>;
  /** How much of `taken` one order of `body` takes. */
  takes: number;
  crashes: [string, RegExp][];
};

const kinds: Kind[] = [
  {
    name: 'shop order',
    url: '/api/v1/order/create/',
    list: '/api/v1/order/find/user/',
    body: () => shopOrderBody(ESTADIO, [{ product: CAP, amount: 2 }]),
    taken: async (_db, token) => -(await stockAt(survivor, token, CAP.id, ESTADIO.id)),
    takes: 2,
    crashes: [
      ['its key is written', /insert into "idempotency_keys"/i],
      ['its units are taken', /update "shop_stock"/i],
      ['the order is written', /insert into "shop_orders"/i],
    ],
  },
  {
    name: 'food order',
    url: '/api/v1/orders-food',
    list: '/api/v1/orders-food/find-by-user',
    body: () => orderBody(),
    taken: async (db) =>
      (await db.selectFrom('food_stores').select('open_orders').where('id', '=', TACOS.id).executeTakeFirstOrThrow())
        .open_orders,
    takes: 1,
    crashes: [
      ['its key is written', /insert into "idempotency_keys"/i],
      ['its store counts it', /update "food_stores"/i],
      ['the order is written', /insert into "food_orders"/i],
    ],
  },
];

let fans = 0;
async function freshFan() {
  fans += 1;
  const n = String(fans).padStart(3, '0');
  return newFan(survivor, { phone: `5562000${n}`, email: `crash${n}@example.mx`, nickname: `crash${n}` });
}

const create = (app: App, token: string, kind: Kind, key: string) =>
  app.inject({
    method: 'POST',
    url: kind.url,
    headers: { ...bearer(token), 'idempotency-key': key },
    payload: kind.body(),
  });

async function orderIds(token: string, kind: Kind): Promise<string[]> {
  const res = await survivor.inject({ url: kind.list, headers: bearer(token) });
  return (res.json().data as { _id: string }[]).map((order) => order._id);
}

for (const kind of kinds) {
  describe(`a ${kind.name} whose server dies`, () => {
    for (const [moment, statement] of kind.crashes) {
      test(`once ${moment} is placed once by the retry with its key`, async () => {
        const fan = await freshFan();
        const key = randomUUID();
        const before = await kind.taken(db, fan.token);

        dying.dieAfter(statement);
        // Whatever this attempt answers never reaches the fan: the process is gone.
        await create(crashing, fan.token, kind, key);
        assert.ok(dying.dead, `the process did not reach ${statement}`);

        const retried = await create(survivor, fan.token, kind, key);
        assert.equal(retried.statusCode, 200, retried.body);
        assert.deepEqual(await orderIds(fan.token, kind), [retried.json().data._id]);
        assert.equal(await kind.taken(db, fan.token), before + kind.takes);
        const again = await create(survivor, fan.token, kind, key);
        assert.deepEqual([again.statusCode, again.json().data], [200, retried.json().data]);
      });
    }
  });
}
