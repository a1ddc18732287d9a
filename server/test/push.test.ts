import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { App } from '../src/appType.ts';
import { notifyUser, PushOutbox } from '../src/services/push/index.ts';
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
