import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { PushMessage } from '../src/services/push/index.ts';
import { startExpoStandIn } from './expoStandIn.ts';

// The SDK reads the push service's address when it is loaded: the stand-in's, so the server's
// modules are loaded only once it is set.
const expo = await startExpoStandIn();
process.env.EXPO_BASE_URL = expo.url;
const { expoPushSender } = await import('../src/services/push/expo.ts');
const { notifyUser } = await import('../src/services/push/index.ts');
const { bearer, newFan, testApp } = await import('./helpers.ts');
after(() => expo.close());

const message: PushMessage = { title: 'Tu pedido está listo', body: 'Pasa a recogerlo', data: { orderId: 'abc' } };
const quiet = { unregistered: async () => {}, failed: () => {} };
const fast = { accessToken: 'token-de-acceso', gatherMs: 5, retryBaseMs: 20 };

const reset = () => {
  expo.sends.length = 0;
  expo.receiptRequests.length = 0;
  expo.failures.length = 0;
};

test('messages sent at once go out in chunks of 100, with the token, the texts and the data', async () => {
  reset();
  const sender = expoPushSender(fast, quiet);
  after(() => sender.close());
  const tokens = Array.from({ length: 250 }, (_, i) => `ExponentPushToken[fan-${i}]`);
  await Promise.all(tokens.map((token) => sender.send(token, message)));
  assert.deepEqual(
    expo.sends.map(({ messages }) => messages.length),
    [100, 100, 50],
  );
  assert.deepEqual(
    expo.sends.flatMap(({ messages }) => messages.map(({ to }) => to)),
    tokens,
  );
  assert.deepEqual(expo.sends[0]!.messages[0], {
    to: tokens[0],
    title: message.title,
    body: message.body,
    data: message.data,
    sound: 'default',
    channelId: 'default',
  });
  assert.equal(expo.sends[0]!.authorization, 'Bearer token-de-acceso');
});

const retries: [string, number[], boolean, number][] = [
  ['two failures of the service (503)', [503, 502], true, 3],
  ['a rate limit (429)', [429], true, 2],
  ['a refused request (400)', [400], false, 1],
  ['the service failing past the tries', [500, 500, 500, 500], false, 4],
];
for (const [what, failures, delivered, requests] of retries) {
  test(`a send answered with ${what} is tried again after growing waits, or not`, async () => {
    reset();
    expo.failures.push(...failures);
    const sender = expoPushSender(fast, quiet);
    after(() => sender.close());
    const sent = sender.send('ExponentPushToken[reintento]', message);
    if (delivered) await sent;
    else await assert.rejects(sent);
    assert.equal(expo.sends.length, requests);
    const gaps = expo.sends.slice(1).map(({ at }, i) => at - expo.sends[i]!.at);
    gaps.forEach((gap, i) => assert.ok(gap >= fast.retryBaseMs * 2 ** i * 0.9, `wait ${i + 1}: ${gap} ms`));
  });
}

test('a device Expo answers DeviceNotRegistered on sending loses its token in the profile', async () => {
  reset();
  const app = await testApp({ pushDriver: 'expo' });
  after(() => app.close());
  const fan = await newFan(app, { phone: '5520000011', email: 'baja@example.mx', nickname: 'baja' });
  const token = 'ExponentPushToken[desinstalada]';
  await app.inject({
    method: 'PUT',
    url: '/api/v1/users',
    headers: bearer(fan.token),
    payload: { notificationToken: token },
  });
  expo.unregistered.add(token);

  assert.equal(await notifyUser(app, fan.id, message), false);
  const profileToken = async () =>
    (await app.inject({ url: '/api/v1/users/profile', headers: bearer(fan.token) })).json().data.notificationToken;
  for (let tries = 0; (await profileToken()) !== null && tries < 40; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  assert.equal(await profileToken(), null);
});

test('receipts are read later: DeviceNotRegistered removes the token, a receipt not there yet is asked again', async () => {
  reset();
  const app = await testApp();
  after(() => app.close());
  const gone = await newFan(app, { phone: '5520000012', email: 'luego@example.mx', nickname: 'luego' });
  const kept = await newFan(app, { phone: '5520000013', email: 'sigue@example.mx', nickname: 'sigue' });
  const tokens = {
    gone: 'ExponentPushToken[luego]',
    kept: 'ExponentPushToken[sigue]',
    late: 'ExponentPushToken[tarde]',
  };
  for (const [fan, token] of [
    [gone, tokens.gone],
    [kept, tokens.kept],
  ] as const) {
    await app.inject({
      method: 'PUT',
      url: '/api/v1/users',
      headers: bearer(fan.token),
      payload: { notificationToken: token },
    });
  }
  expo.goneLater.add(tokens.gone);
  expo.late.add(tokens.late);

  let clock = 0;
  const sender = expoPushSender(
    { ...fast, receiptAfterMs: 1000, receiptCheckMs: 60_000, now: () => clock },
    { unregistered: async (token) => void (await app.repos.users.forgetPushToken(token)), failed: () => {} },
  );
  after(() => sender.close());
  await Promise.all(Object.values(tokens).map((token) => sender.send(token, message)));

  await sender.readReceipts();
  assert.equal(expo.receiptRequests.length, 0, 'asked before they were due');
  clock = 1000;
  await sender.readReceipts();
  assert.equal(expo.receiptRequests.at(-1)?.length, 3);

  const tokenOf = async (token: string) =>
    (await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) })).json().data.notificationToken;
  assert.equal(await tokenOf(gone.token), null);
  assert.equal(await tokenOf(kept.token), tokens.kept);

  await sender.readReceipts();
  assert.equal(expo.receiptRequests.at(-1)?.length, 1, 'only the receipt Expo did not have is asked again');
});
