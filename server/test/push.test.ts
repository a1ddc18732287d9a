import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { App } from '../src/appType.ts';
import { EXPO_PUSH_URL, expoPushSender, notifyUser, PushOutbox } from '../src/services/push/index.ts';
import { bearer, newFan, testApp } from './helpers.ts';

let app: App;
before(async () => {
  app = await testApp();
});
after(() => app.close());

const message = { title: 'Tu pedido está listo', body: 'Pasa a recogerlo', data: { orderId: 'abc' } };

const outbox = () => {
  assert.ok(app.push instanceof PushOutbox);
  return app.push.sent;
};

test('a user who registered a device token is sent the message', async () => {
  const fan = await newFan(app, { phone: '5520000001', email: 'uno@example.mx', nickname: 'uno' });
  const registered = await app.inject({
    method: 'PUT',
    url: '/api/v1/users',
    headers: bearer(fan.token),
    payload: { notificationToken: 'ExponentPushToken[uno]' },
  });
  assert.equal(registered.statusCode, 200);

  assert.equal(await notifyUser(app, fan.id, message), true);
  const { token, message: sent } = outbox().at(-1) ?? {};
  assert.deepEqual({ token, sent }, { token: 'ExponentPushToken[uno]', sent: message });

  const listed = await app.inject('/dev/push');
  assert.deepEqual(listed.json().data.at(-1).message, message);
});

test('a user without a device token is sent nothing', async () => {
  const fan = await newFan(app, { phone: '5520000002', email: 'dos@example.mx', nickname: 'dos' });
  const before = outbox().length;
  assert.equal(await notifyUser(app, fan.id, message), false);
  assert.equal(outbox().length, before);
});

test('the development outbox is not published in production', async () => {
  const production = await testApp({ production: true });
  after(() => production.close());
  assert.equal((await production.inject('/dev/push')).statusCode, 404);
});

type Call = { url: string; init: RequestInit };

function fakeExpo(reply: unknown, status = 200) {
  const calls: Call[] = [];
  const request = (async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return new Response(JSON.stringify(reply), { status, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
  return { calls, request };
}

test("Expo's push service receives the token, the texts and the data", async () => {
  const expo = fakeExpo({ data: { status: 'ok', id: 'ticket-1' } });
  await expoPushSender('access-token', expo.request).send('ExponentPushToken[x]', message);
  assert.equal(expo.calls[0].url, EXPO_PUSH_URL);
  assert.equal((expo.calls[0].init.headers as Record<string, string>).Authorization, 'Bearer access-token');
  assert.deepEqual(JSON.parse(String(expo.calls[0].init.body)), {
    to: 'ExponentPushToken[x]',
    title: message.title,
    body: message.body,
    data: message.data,
    sound: 'default',
    channelId: 'default',
  });
});

for (const [label, reply, status] of [
  [
    'a refused device',
    { data: { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } } },
    200,
  ],
  ['a refused request', { errors: [{ code: 'VALIDATION_ERROR', message: 'bad token' }] }, 400],
] as const) {
  test(`a push that Expo refuses (${label}) is a failure`, async () => {
    const expo = fakeExpo(reply, status);
    await assert.rejects(expoPushSender(null, expo.request).send('ExponentPushToken[x]', message), /Expo push refused/);
  });
}

test('a push that fails to go out does not fail the operation that notifies', async () => {
  const fan = await newFan(app, { phone: '5520000003', email: 'tres@example.mx', nickname: 'tres' });
  await app.inject({
    method: 'PUT',
    url: '/api/v1/users',
    headers: bearer(fan.token),
    payload: { notificationToken: 'ExponentPushToken[tres]' },
  });
  const send = app.push.send;
  app.push.send = async () => {
    throw new Error('offline');
  };
  try {
    assert.equal(await notifyUser(app, fan.id, message), false);
  } finally {
    app.push.send = send;
  }
});
