import * as Notifications from 'expo-notifications';

import { registerFan, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { getProfile } from '../profile/profileApi';
import type { UserProfile } from '../profile/types';
import { registerPushToken } from './pushSetup';

const getExpoPushToken = jest.mocked(Notifications.getExpoPushTokenAsync);

/** The bodies of the profile updates sent while `run` runs. */
async function profileUpdatesDuring(run: () => Promise<void>): Promise<unknown[]> {
  const spy = jest.spyOn(globalThis, 'fetch');
  try {
    await run();
    return spy.mock.calls
      .filter(([url, init]) => String(url).endsWith('/api/v1/users') && init?.method === 'PUT')
      .map(([, init]) => JSON.parse(String(init?.body)));
  } finally {
    spy.mockRestore();
  }
}

const storedToken = async () => ((await getProfile()) as UserProfile).notificationToken;

// A fan of this file's own: other files' screens register the device token of the shared demo fan.
let fan: { phone: string; password: string };
beforeAll(async () => {
  fan = await registerFan('5590040001');
});
beforeEach(() => signInAs(fan));
afterEach(() => signOutOfStorage());

test('the device token is stored in the profile, again on every call', async () => {
  const token = { type: 'expo', data: 'ExponentPushToken[fan-phone]' } as const;
  getExpoPushToken.mockResolvedValueOnce(token).mockResolvedValueOnce(token);
  const sent = await profileUpdatesDuring(async () => {
    await registerPushToken();
    await registerPushToken();
  });

  expect(sent).toEqual([
    { notificationToken: 'ExponentPushToken[fan-phone]' },
    { notificationToken: 'ExponentPushToken[fan-phone]' },
  ]);
  expect(await storedToken()).toBe('ExponentPushToken[fan-phone]');
});

test('without a token an empty change is sent and the stored token stays', async () => {
  getExpoPushToken.mockResolvedValueOnce({ type: 'expo', data: 'ExponentPushToken[earlier]' });
  await registerPushToken();

  getExpoPushToken.mockRejectedValueOnce(new Error('no push service on this device'));
  const sent = await profileUpdatesDuring(registerPushToken);

  expect(sent).toEqual([{}]);
  expect(await storedToken()).toBe('ExponentPushToken[earlier]');
});

test('a failed registration is not passed on', async () => {
  await signOutOfStorage();
  await expect(registerPushToken()).resolves.toBeUndefined();
});
