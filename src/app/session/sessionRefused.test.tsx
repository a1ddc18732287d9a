import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { demoAccounts, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { signIn } from '../../auth/usersApi';
import { backend } from '../backend/client';
import { useRealtimeEvent } from '../realtime/useRealtimeEvent';
import { settings } from '../settings';
import { onSessionRefused } from './sessionRefused';
import { getTokencito } from './tokens';

const endAtTheBackend = (token: string) =>
  fetch(`${settings.apiUrl}/users/signout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });

let heard: jest.Mock;
let stopHearing: () => void;
beforeEach(() => {
  heard = jest.fn();
  stopHearing = onSessionRefused(heard);
});
afterEach(async () => {
  stopHearing();
  await signOutOfStorage();
});

test('the stored session refused by the backend ends once, however many requests it refused', async () => {
  const { token } = await signInAs(demoAccounts.fan);
  await backend.request('GET /users/profile', { headers: getTokencito });
  expect(heard).not.toHaveBeenCalled();
  await endAtTheBackend(token);
  await Promise.all([
    backend.request('GET /users/profile', { headers: getTokencito }),
    backend.request('GET /order/find/user/', { headers: getTokencito }),
  ]);
  expect(heard).toHaveBeenCalledTimes(1);
});

test.each([
  ['a wrong password at sign-in', () => signIn(demoAccounts.fan.phone, 'incorrecta1')],
  [
    'a token that is not the stored one',
    async () => {
      const old = await signInAs(demoAccounts.fan);
      await endAtTheBackend(old.token);
      await signInAs(demoAccounts.fan);
      return backend.request('GET /users/profile', { headers: { Authorization: `Bearer ${old.token}` } });
    },
  ],
])('%s is a refusal, not an ended session', async (_case, refusedRequest) => {
  await signInAs(demoAccounts.fan);
  await refusedRequest();
  expect(heard).not.toHaveBeenCalled();
});

function Listener() {
  useRealtimeEvent('articles', () => undefined);
  return <Text>escuchando</Text>;
}

test("the live channel's handshake refused for the stored token ends the session", async () => {
  const { token } = await signInAs(demoAccounts.fan);
  await endAtTheBackend(token);
  render(<Listener />);
  await waitFor(() => expect(heard).toHaveBeenCalledTimes(1), { timeout: 5000 });
});
