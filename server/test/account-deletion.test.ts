import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, test } from 'node:test';

import { allRoutes, REPORT_REASONS, type ShopOrder } from '@velkaros/contract';

import { deleteAccount } from '../src/users/deleteAccount.ts';
import { ERASED_COLLECTOR, type UserDataEraser, userDataErasers } from '../src/users/erasers.ts';
import { addedComment, jsonHeaders, newestPost } from './communityHelpers.ts';
import { foodStaffToken, placed, TACOS } from './foodHelpers.ts';
import { bearer, newFan, numberOf, signIn, signUpRecord, testApp, verifiedProof } from './helpers.ts';
import { picture } from './media.ts';
import { CAP, COLLECTOR, ESTADIO, shopOrderBody, shopStaffToken } from './shopHelpers.ts';

const app = await testApp();
after(() => app.close());

let unique = 0;
/** A fan whose personal data are easy to find in any reply. */
function personalRecord() {
  unique += 1;
  const n = String(unique).padStart(2, '0');
  return signUpRecord({
    nickname: `zqborrar${n}`,
    name: 'zacarías',
    lastname: 'Quintanilla',
    motherlastname: 'Urquidi',
    email: `zq.borrar${n}@example.mx`,
    phone: `55930000${n}`,
  });
}

const upload = async (token: string, folder: string) => {
  const name = `${folder}${randomUUID()}`;
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/storage/${name}`,
    headers: { ...bearer(token), 'content-type': 'image/png' },
    payload: await picture('png'),
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().data as { name: string; url: string };
};

const stored = async (name: string) => (await app.inject({ url: `/storage/${name}` })).statusCode;
const profileStatus = async (token: string) =>
  (await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) })).statusCode;
const deleteOwn = (token: string) => app.inject({ method: 'DELETE', url: '/api/v1/users/', headers: bearer(token) });

/** A fan with a picture, a push token, a food order and a shop order collected under their own name. */
async function fanWithHistory() {
  const record = personalRecord();
  const fan = await newFan(app, record);
  const secondToken = await signIn(app, String(record.phone), String(record.password));
  const own = await upload(fan.token, 'velkaros/images/profiles/');
  const edit = {
    ...Object.fromEntries(
      ['name', 'lastname', 'motherlastname', 'email', 'phonecode', 'state', 'city', 'sex', 'age'].map((k) => [
        k,
        record[k],
      ]),
    ),
    image: own.url,
  };
  assert.deepEqual(
    (
      await app.inject({ method: 'PATCH', url: '/api/v1/users/update', headers: bearer(fan.token), payload: edit })
    ).json(),
    { result: true },
  );
  await app.inject({
    method: 'PUT',
    url: '/api/v1/users',
    headers: bearer(fan.token),
    payload: { notificationToken: `ExponentPushToken[${record.nickname}]` },
  });
  const food = await placed(app, fan.token);
  const collector = {
    ...COLLECTOR,
    name: 'Zacarías',
    lastname: 'Quintanilla',
    motherLastname: 'Urquidi',
    phone: String(record.phone),
  };
  // Placed as the app places it, with a key whose kept reply repeats the collector's data.
  const placedShop = await app.inject({
    method: 'POST',
    url: '/api/v1/order/create/',
    headers: { ...bearer(fan.token), 'idempotency-key': randomUUID() },
    payload: shopOrderBody(ESTADIO, [{ product: CAP, amount: 1 }], { userOrder: collector }),
  });
  assert.equal(placedShop.statusCode, 200, placedShop.body);
  const shop = placedShop.json().data as ShopOrder;
  const post = await newestPost(app, fan.token);
  const comment = await addedComment(app, fan.token, post._id, `Comentario de ${String(record.nickname)}`);
  for (const [url, payload] of [
    ['/api/v1/posts/likepost', { idPost: post._id }],
    ['/api/v1/posts/reports', { idPost: post._id, reason: REPORT_REASONS[0] }],
  ] as const) {
    const res = await app.inject({ method: 'POST', url, headers: jsonHeaders(fan.token), payload });
    assert.ok(res.statusCode < 300, res.body);
  }
  return { record, ...fan, secondToken, picture: own, food, shop, post, comment };
}

test('after the deletion no read route shows anything of the fan, whoever asks', async () => {
  const fan = await fanWithHistory();
  assert.deepEqual((await deleteOwn(fan.token)).json(), { data: true });

  const markers = [
    fan.id,
    String(fan.record.nickname),
    String(fan.record.email),
    'Quintanilla',
    'Urquidi',
    String(fan.record.phone),
    fan.picture.name,
  ];
  const viewers = {
    'the deleted token': fan.token,
    'another fan': (
      await newFan(app, signUpRecord({ phone: '5593999999', email: 'otro@example.mx', nickname: 'otro' }))
    ).token,
    'a super admin': await signIn(app, '5500000000', 'Admin2026'),
    'the food store staff': await foodStaffToken(app, 'tacos-el-jonron'),
    'the shop store staff': await shopStaffToken(app, 'tienda-estadio'),
  };
  const paths: Record<string, string> = {
    '/api/v1/postal-codes/states/:state/cities': '/api/v1/postal-codes/states/Sonora/cities',
    '/api/v1/stores-food/:storeId': `/api/v1/stores-food/${TACOS.id}`,
    '/api/v1/products-food/by-store/:storeId': `/api/v1/products-food/by-store/${TACOS.id}`,
    '/api/v1/products-food/:productId': `/api/v1/products-food/${fan.food.products[0]._id}`,
    '/api/v1/stripe/verify-payment/:paymentIntentId': '/api/v1/stripe/verify-payment/pi_desconocido',
    '/api/v1/staff/food/stores/:storeId/orders': `/api/v1/staff/food/stores/${TACOS.id}/orders`,
    '/api/v1/product/find/:productId': `/api/v1/product/find/${CAP.id}`,
    '/api/v1/product/find/store/:productId/:storeName': `/api/v1/product/find/store/${CAP.id}/${encodeURIComponent(ESTADIO.name)}`,
    '/api/v1/staff/shop/stores/:storeId/orders': `/api/v1/staff/shop/stores/${ESTADIO.id}/orders`,
    '/api/v1/staff/shop/stores/:storeId/stock': `/api/v1/staff/shop/stores/${ESTADIO.id}/stock`,
    '/storage/*': `/storage/${fan.picture.name}`,
    '/api/v1/posts/:postId': `/api/v1/posts/${fan.post._id}`,
    '/api/v1/posts/comments/find/:postId': `/api/v1/posts/comments/find/${fan.post._id}`,
    '/api/v1/office/broadcasts/:broadcastId': '/api/v1/office/broadcasts/65e0ae6ca80bbb2aacbc0fff',
    '/api/v1/office/gameday/csv/:chart': '/api/v1/office/gameday/csv/productos-mas-vendidos',
    '/api/v1/office/food/stores/:storeId/products': `/api/v1/office/food/stores/${TACOS.id}/products`,
  };
  const stats = { 'x-rapidapi-key': app.config.statsKey, 'x-rapidapi-host': 'localhost' };
  // The development outboxes (absent in production) keep what was sent to any number, by design.
  const reads = allRoutes.filter(({ route }) => route.method === 'GET' && !route.url.startsWith('/dev/'));
  assert.ok(reads.length > 20);
  for (const { prefix, route } of reads) {
    const template = prefix + route.url;
    const url = paths[template] ?? template;
    assert.ok(!url.includes(':') && !url.endsWith('*'), `no sample path for ${template}`);
    for (const [viewer, token] of Object.entries(viewers)) {
      const query = prefix === '/stats' ? '?league=1&season=2026' : '';
      const res = await app.inject({ url: url + query, headers: { ...bearer(token), ...stats } });
      assert.ok(res.statusCode < 500, `${template} for ${viewer}: ${res.statusCode}`);
      for (const marker of markers) {
        assert.ok(!res.body.includes(marker), `${template} shows ${marker} to ${viewer}`);
      }
    }
  }
});

test('every session of the account ends at once, and the sessions service hears of each', async () => {
  const fan = await fanWithHistory();
  const ended: string[] = [];
  app.sessions.onEnded((hashes) => ended.push(...hashes));
  await deleteOwn(fan.token);
  assert.equal(ended.length, 2);
  assert.deepEqual([await profileStatus(fan.token), await profileStatus(fan.secondToken)], [401, 401]);
});

test('the orders stay in the stores\u2019 books without the buyer', async () => {
  const fan = await fanWithHistory();
  const keptReplies = () => app.db.selectFrom('idempotency_keys').select('id').where('user_id', '=', fan.id).execute();
  assert.equal((await keptReplies()).length, 1);
  await deleteOwn(fan.token);
  assert.deepEqual(await keptReplies(), []);

  const foodStaff = await foodStaffToken(app, 'tacos-el-jonron');
  const foodOrders = (
    await app.inject({ url: `/api/v1/staff/food/stores/${TACOS.id}/orders`, headers: bearer(foodStaff) })
  ).json().data;
  const food = foodOrders.find((o: { _id: string }) => o._id === fan.food._id);
  assert.ok(food, 'the food order is still in the store\u2019s list');
  assert.deepEqual(
    [food.totalPayment, food.products, food.status, food.user],
    [fan.food.totalPayment, fan.food.products, 'pending', { _id: '', nickname: '' }],
  );

  const shopStaff = await shopStaffToken(app, 'tienda-estadio');
  const shopOrders = (
    await app.inject({ url: `/api/v1/staff/shop/stores/${ESTADIO.id}/orders`, headers: bearer(shopStaff) })
  ).json().data;
  const shop = shopOrders.find((o: { _id: string }) => o._id === fan.shop._id);
  assert.ok(shop, 'the shop order is still in the store\u2019s list');
  assert.deepEqual(
    [shop.total, shop.products, shop.deliveryKey, shop.userOrder, shop.user],
    [fan.shop.total, fan.shop.products, fan.shop.deliveryKey, ERASED_COLLECTOR, { _id: '' }],
  );

  const rows = await app.db.selectFrom('food_orders').select('user_id').where('id', '=', fan.food._id).execute();
  assert.deepEqual(rows, [{ user_id: null }]);
});

test('the picture and every file the fan uploaded are deleted; a moderator\u2019s publication files stay', async () => {
  const fan = await fanWithHistory();
  const loose = await upload(fan.token, 'velkaros/images/posts/');
  await deleteOwn(fan.token);
  assert.deepEqual([await stored(fan.picture.name), await stored(loose.name)], [404, 404]);

  const record = personalRecord();
  const moderator = await newFan(app, record);
  const roleIds = JSON.stringify(['65e0ae6ca80bbb2aacbc0dd3']);
  await app.db.updateTable('users').set({ role_ids: roleIds }).where('id', '=', moderator.id).execute();
  const published = await upload(moderator.token, 'velkaros/images/posts/');
  const own = await upload(moderator.token, 'velkaros/images/profiles/');
  await deleteOwn(moderator.token);
  assert.deepEqual([await stored(published.name), await stored(own.name)], [200, 404]);
});

test('the number registers again and the old password opens nothing', async () => {
  const fan = await fanWithHistory();
  await deleteOwn(fan.token);
  const refused = await app.inject({
    method: 'POST',
    url: '/api/v1/users/signin',
    payload: { phone: fan.record.phone, password: fan.record.password },
  });
  assert.equal(refused.json().token, undefined);
  const proof = await verifiedProof(app, numberOf(fan.record));
  const again = await app.inject({
    method: 'POST',
    url: '/api/v1/users/signup',
    payload: { ...fan.record, verificationProof: proof },
  });
  assert.ok(again.json().data, again.body);
});

test('a deletion that fails part-way leaves the account whole', async () => {
  const fan = await fanWithHistory();
  const failing: UserDataEraser = async () => {
    throw new Error('disco lleno');
  };
  await assert.rejects(deleteAccount(app, fan.id, [...userDataErasers(app), failing]), /disco lleno/);
  assert.equal(await profileStatus(fan.token), 200);
  assert.equal(await stored(fan.picture.name), 200);
  const row = await app.db
    .selectFrom('shop_orders')
    .select(['user_id', 'user_order'])
    .where('id', '=', fan.shop._id)
    .executeTakeFirstOrThrow();
  assert.equal(row.user_id, fan.id);
  assert.match(row.user_order, /Quintanilla/);
});

test('two deletions sent at once delete once and fail nothing', async () => {
  const fan = await fanWithHistory();
  const replies = await Promise.all([deleteOwn(fan.token), deleteOwn(fan.token)]);
  assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 401]);
  assert.equal(await profileStatus(fan.secondToken), 401);
});
