import * as Notifications from 'expo-notifications';

import { demoAccounts, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { registerPushToken, startPushNotifications } from './pushSetup';
import * as web from './usePushNotification.web';

// The root component and the home screen run the same calls in the browser.
jest.mock('./usePushNotification', () => jest.requireActual('./usePushNotification.web'));

afterEach(() => signOutOfStorage());

test('in the browser every operation resolves without touching notifications', async () => {
  await expect(web.requestUserPermission()).resolves.toBeUndefined();
  await expect(web.getFCMToken()).resolves.toBeUndefined();
  await expect(web.listenToForegroundNotifications()).resolves.toBeUndefined();
  await expect(web.listenToBackgroundNotifications()).resolves.toBeUndefined();
  await expect(web.onDisplayNotification('Título', 'Texto', { a: 1 })).resolves.toBeUndefined();
  startPushNotifications();
  for (const call of Object.values(Notifications)) {
    if (jest.isMockFunction(call)) expect(call).not.toHaveBeenCalled();
  }
});

test('in the browser the home screen sends an empty change', async () => {
  await signInAs(demoAccounts.fan);
  const spy = jest.spyOn(globalThis, 'fetch');
  await registerPushToken();
  const put = spy.mock.calls.find(([url, init]) => String(url).endsWith('/api/v1/users') && init?.method === 'PUT');
  spy.mockRestore();
  expect(JSON.parse(String(put?.[1]?.body))).toEqual({});
});
