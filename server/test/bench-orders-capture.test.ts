import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseLog, parseParameters, templatesOf } from '../scripts/bench-orders-capture.ts';

// What the order benchmark's raw baseline replays is read from PostgreSQL's log: if it misread a
// value or split a transaction across connections, the baseline would run other SQL than ours.

test('logged parameters keep quotes, commas and NULLs as PostgreSQL wrote them', () => {
  assert.deepEqual(parseParameters(`$1 = 'a', $2 = NULL, $3 = 'it''s, $4 = ''x''', $4 = ''`), [
    'a',
    null,
    "it's, $4 = 'x'",
    '',
  ]);
});

const FAN = '6b3ac81bfee07b1e8f1b683f';
const STORE = 'f208c59ea1477493fe77269c';
const ORDER = '6b3ac81e839ea24bc53b5256';
const KEY_ROW = '6b3ac81e4a853953779b3b13';
const at = (pid: number, rest: string) => `2027-01-03 22:13:50.681 UTC [${pid}] ${rest}`;
const LOG = [
  at(1, `LOG:  statement: select 'velkaros-bench-capture:0'`),
  at(2, `LOG:  execute <unnamed>: select * from "users" where "id" = $1`),
  at(2, `DETAIL:  parameters: $1 = '${FAN}'`),
  at(2, `LOG:  execute v_1: insert into "food_orders" ("id", "user_id", "store_id", "reply") values ($1, $2, $3, $4)`),
  at(
    2,
    `DETAIL:  parameters: $1 = '${ORDER}', $2 = '${FAN}', $3 = '${STORE}', $4 = '{"id":"${ORDER}","key":"${KEY_ROW}"}'`,
  ),
  at(3, `LOG:  statement: begin`),
  at(2, `LOG:  execute <unnamed>: select * from "food_stores"`),
  at(3, `LOG:  execute <unnamed>: update "food_orders" set "status" = $1`),
  at(3, `DETAIL:  parameters: $1 = 'delivered'`),
  at(3, `LOG:  statement: commit`),
  at(1, `LOG:  statement: select 'velkaros-bench-capture:end'`),
].join('\n');

test("one order's statements: placing it up to its write, then its moves, a transaction whole on its connection", () => {
  const [template] = templatesOf(
    parseLog(LOG),
    [{ label: '0', fanId: FAN, orderId: ORDER, card: false }],
    new Set([STORE]),
  );
  const texts = (units: typeof template.order) => units.map((unit) => unit.statements.map((s) => s.text));
  assert.deepEqual(texts(template.order), [
    ['select * from "users" where "id" = $1'],
    ['insert into "food_orders" ("id", "user_id", "store_id", "reply") values ($1, $2, $3, $4)'],
  ]);
  assert.deepEqual(texts(template.moves), [
    ['begin', 'update "food_orders" set "status" = $1', 'commit'],
    ['select * from "food_stores"'],
  ]);
  assert.deepEqual(
    template.moves.map((unit) => unit.transaction),
    [true, false],
  );
  const insert = template.order[1].statements[0];
  assert.equal(insert.name, 'v_1');
  // The fan and the new ids become slots, the same id the same slot; the store stays.
  assert.deepEqual(insert.params, [
    '\u0000new:0:24\u0000',
    '\u0000fan\u0000',
    STORE,
    '{"id":"\u0000new:0:24\u0000","key":"\u0000new:1:24\u0000"}',
  ]);
});

test('a log without the marks of an order is refused rather than replayed short', () => {
  assert.throws(
    () => templatesOf(parseLog(LOG), [{ label: '1', fanId: FAN, orderId: ORDER, card: false }], new Set()),
    /marcas del pedido/,
  );
});
