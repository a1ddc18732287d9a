import { render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { demoAccounts, signInAs } from '../../jest/backendSession';
import { App } from './App';

// The library's own stand-in: the real provider waits for native insets before drawing anything.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The module's types do not declare this map, hence the double cast.
 */
const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;

// A record left behind would open the drawer in the next test.
afterEach(() => items.clear());

test('with nothing stored the screen stays blank until the lookup ends, then shows the sign-in screen', async () => {
  render(<App />);
  // Runs straight after the render, before the asynchronous lookup can finish; the next line waits
  // for it.
  expect(screen.queryByPlaceholderText('No. de Teléfono')).toBeNull();
  expect(await screen.findByPlaceholderText('No. de Teléfono')).toBeTruthy();
  expect(screen.queryByLabelText('Menú')).toBeNull();
});

// A live session, so that the drawer stays: a token the backend refuses ends the session once checked.
test('a stored record opens the main drawer at once, without the token being checked', async () => {
  await signInAs(demoAccounts.fan);
  render(<App />);
  // The drawer's code is loaded when first shown (a module graph of its own under jest too).
  expect(await screen.findByLabelText('Menú', {}, { timeout: 15000 })).toBeTruthy();
  expect(screen.queryByPlaceholderText('No. de Teléfono')).toBeNull();
});

// The second value parses without an error and yields null, so catching parse errors alone would
// not cover it.
test.each([
  ['not JSON', '{"username":'],
  ['JSON but no record', 'null'],
])('a stored value that is %s is logged and the sign-in screen is shown', async (_case, stored) => {
  items.set('authState', stored);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<App />);
  expect(await screen.findByPlaceholderText('No. de Teléfono')).toBeTruthy();
  expect(log).toHaveBeenCalled();
  log.mockRestore();
});
