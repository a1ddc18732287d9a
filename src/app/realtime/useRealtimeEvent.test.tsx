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
    body: JSON.stringify({
      title,
      article: 'Texto de la nota publicada en la prueba.',
      imageUri: `${settings.backendUrl}/storage/velkaros/images/news/boletos.png`,
    }),
  });

afterEach(signOutOfStorage);

test('a screen hears events while it exists and stops when it is gone', async () => {
  const { token } = await signInAs(demoAccounts.admin);
  const leaving = jest.fn();
  const staying = jest.fn();
  const { unmount } = render(<Listener onArticles={leaving} />);
  render(<Listener onArticles={staying} />);
  // The connections open asynchronously; publish until both have heard an event.
  await waitFor(
    async () => {
      await publish(token, 'Nota en vivo');
      expect(leaving).toHaveBeenCalled();
      expect(staying).toHaveBeenCalled();
    },
    { timeout: 5000, interval: 300 },
  );
  unmount();
  const heardByLeaving = leaving.mock.calls.length;
  const heardByStaying = staying.mock.calls.length;
  await publish(token, 'Nota después de salir');
  // The screen still shown hears the new event; the one that is gone does not.
  await waitFor(() => expect(staying.mock.calls.length).toBeGreaterThan(heardByStaying));
  expect(leaving).toHaveBeenCalledTimes(heardByLeaving);
});
