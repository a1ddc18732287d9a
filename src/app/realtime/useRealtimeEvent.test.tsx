import { render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { demoAccounts, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { settings } from '../settings';
import { useRealtimeEvent } from './useRealtimeEvent';

function Listener({ onArticles }: { onArticles: () => void }) {
  useRealtimeEvent('articles', onArticles);
  return <Text>escuchando</Text>;
}

const publish = (token: string, title: string) =>
  fetch(`${settings.apiUrl}/news`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ title, article: 'Texto de la nota publicada en la prueba.', imageUri: `${settings.backendUrl}/storage/velkaros/images/news/x.png` }),
  });

afterEach(signOutOfStorage);

test('a screen hears events while it exists and stops when it is gone', async () => {
  const { token } = await signInAs(demoAccounts.admin);
  const onArticles = jest.fn();
  const { unmount } = render(<Listener onArticles={onArticles} />);
  // The connection opens asynchronously; publish until the first event arrives.
  await waitFor(
    async () => {
      await publish(token, 'Nota en vivo');
      expect(onArticles).toHaveBeenCalled();
    },
    { timeout: 5000, interval: 300 },
  );
  unmount();
  const heard = onArticles.mock.calls.length;
  await publish(token, 'Nota después de salir');
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(onArticles).toHaveBeenCalledTimes(heard);
});
