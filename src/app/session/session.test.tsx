import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { demoAccounts, signInAs } from '../../../jest/backendSession';
import { LAST_KNOWN_PREFIX, remember } from '../offline/lastKnown';
import type { UserProfile } from '../profile/types';
import { settings } from '../settings';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { AuthProvider } from './AuthProvider';
import { authReducer } from './authReducer';
import { getHeader, getToken, getTokencito, NoSessionError } from './tokens';
import { initialAuthState } from './types';

const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const profile = { _id: '65e0ae6ca80bbb2aacbc0001', nickname: 'aficionado' } as UserProfile;

let session: AuthContextValue;
function Probe() {
  return (
    <AuthContext.Consumer>
      {(value) => {
        session = value!;
        return <Text>{value!.authState.isLoading ? 'cargando' : (value!.authState.token ?? 'sin sesión')}</Text>;
      }}
    </AuthContext.Consumer>
  );
}

const renderSession = () =>
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );

beforeEach(() => items.clear());

describe('authReducer', () => {
  test.each([
    [
      'signIn',
      { type: 'signIn', payload: { username: '55', token: 't', profile } },
      { isLoading: false, username: '55', token: 't', profile },
    ],
    ['signOut', { type: 'signOut' }, { isLoading: false, username: null, token: null, profile: null }],
    ['stopLoading', { type: 'stopLoading' }, { ...initialAuthState, isLoading: false }],
    ['an unknown action', { type: 'nothing' }, initialAuthState],
  ])('%s', (_name, action, expected) => {
    expect(authReducer(initialAuthState, action as never)).toEqual(expected);
  });

  test('signOut keeps the profile snapshot but clears token and username', () => {
    const signedIn = { isLoading: false, username: '55', token: 't', profile };
    expect(authReducer(signedIn, { type: 'signOut' })).toEqual({
      isLoading: false,
      username: null,
      token: null,
      profile,
    });
  });
});

test('a first start with empty storage ends loading signed out', async () => {
  renderSession();
  expect(screen.getByText('cargando')).toBeTruthy();
  await act(() => session.isUserAuthenticated());
  expect(screen.getByText('sin sesión')).toBeTruthy();
  expect(session.confirmFirebase).toBeNull();
});

test('a stored record is restored as it is, without checking the token', async () => {
  items.set('authState', JSON.stringify({ username: ' 5512345678 ', token: 'stored-token', profile }));
  renderSession();
  await act(() => session.isUserAuthenticated());
  expect(session.authState).toEqual({ isLoading: false, username: ' 5512345678 ', token: 'stored-token', profile });
});

test.each([
  ['not JSON', '{not json'],
  ['JSON null', 'null'],
  ['a JSON number', '5'],
  ['a JSON list', '["5512345678","tok"]'],
])('a stored value that is %s is logged and leaves the user signed out', async (_case, stored) => {
  items.set('authState', stored);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  renderSession();
  await act(() => session.isUserAuthenticated());
  expect(screen.getByText('sin sesión')).toBeTruthy();
  expect(log).toHaveBeenCalled();
  log.mockRestore();
});

test('a stored record without a token restores no session', async () => {
  items.set('authState', JSON.stringify({ username: '55', profile }));
  renderSession();
  await act(() => session.isUserAuthenticated());
  expect(session.authState).toEqual({ isLoading: false, username: '55', token: null, profile });
});

test('sign-in stores exactly username, token and profile before the state changes', async () => {
  renderSession();
  await act(() => session.isUserAuthenticated());
  let storedWhenStateChanged: string | undefined;
  const write = SecureStore.setItemAsync as jest.Mock;
  write.mockImplementationOnce(async (key: string, value: string) => {
    items.set(key, value);
    storedWhenStateChanged = session.authState.token ?? 'not yet';
  });
  await act(() => session.signIn('5512345678', 'tok', profile));
  expect(storedWhenStateChanged).toBe('not yet');
  expect(Object.keys(JSON.parse(items.get('authState')!))).toEqual(['username', 'token', 'profile']);
  expect(screen.getByText('tok')).toBeTruthy();
  expect(await getToken()).toBe('tok');
  expect(await getHeader()).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
  expect(await getTokencito()).toEqual({ Authorization: 'Bearer tok' });
});

test('a failed write at sign-in starts no session', async () => {
  renderSession();
  await act(() => session.isUserAuthenticated());
  (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await act(() => session.signIn('5512345678', 'tok', profile));
  expect(screen.getByText('sin sesión')).toBeTruthy();
  log.mockRestore();
});

test("sign-out removes the fan's own lists kept on the device and leaves the public ones", async () => {
  items.set('authState', JSON.stringify({ username: '5512345678', token: 'tok', profile }));
  await remember('foodOrders', 'personal', [{ _id: 'pedido' }]);
  await remember('shopOrders', 'personal', [{ _id: 'ticket' }]);
  await remember('news', 'public', [{ title: 'nota' }]);
  renderSession();
  await act(() => session.isUserAuthenticated());
  await act(() => session.signOut());
  const kept = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(LAST_KNOWN_PREFIX));
  expect(kept).toEqual(['lastKnown:public:news']);
});

test('after sign-out the record is gone and the header helpers refuse', async () => {
  items.set('authState', JSON.stringify({ username: '55', token: 'tok', profile }));
  renderSession();
  await act(() => session.isUserAuthenticated());
  await act(() => session.signOut());
  expect(items.has('authState')).toBe(false);
  expect(screen.getByText('sin sesión')).toBeTruthy();
  expect(await getToken()).toBeNull();
  await expect(getTokencito()).rejects.toBeInstanceOf(NoSessionError);
  await expect(getHeader()).rejects.toBeInstanceOf(NoSessionError);
});

test('a failed removal at sign-out reaches the caller and keeps the session', async () => {
  items.set('authState', JSON.stringify({ username: '55', token: 'tok', profile }));
  renderSession();
  await act(() => session.isUserAuthenticated());
  (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
  await act(async () => {
    await expect(session.signOut()).rejects.toThrow('locked');
  });
  await waitFor(() => expect(screen.getByText('tok')).toBeTruthy());
});

const profileStatusOf = async (token: string) =>
  (await fetch(`${settings.apiUrl}/users/profile`, { headers: { Authorization: `Bearer ${token}` } })).status;

test('sign-out ends the token at the backend, not only on the device', async () => {
  const { token } = await signInAs(demoAccounts.fan);
  renderSession();
  await act(() => session.isUserAuthenticated());
  expect(await profileStatusOf(token)).toBe(200);

  await act(() => session.signOut());
  expect(items.has('authState')).toBe(false);
  expect(await profileStatusOf(token)).toBe(401);
});

test.each([
  ['cannot be reached', () => Promise.reject(new TypeError('Network request failed'))],
  [
    'refuses the token',
    async () => Response.json({ error: 'Sesión no válida, vuelve a iniciar sesión' }, { status: 401 }),
  ],
  ['answers something that is no JSON', async () => new Response('Bad gateway', { status: 502 })],
])('sign-out clears the session on the device when the backend %s', async (_case, reply) => {
  items.set('authState', JSON.stringify({ username: '55', token: 'tok', profile }));
  renderSession();
  await act(() => session.isUserAuthenticated());
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(reply);
  try {
    await act(() => session.signOut());
    expect(fetchSpy).toHaveBeenCalledWith(
      `${settings.apiUrl}/users/signout`,
      expect.objectContaining({ method: 'POST' }),
    );
  } finally {
    fetchSpy.mockRestore();
  }
  expect(items.has('authState')).toBe(false);
  expect(screen.getByText('sin sesión')).toBeTruthy();
});

test('a sign-out whose removal fails leaves the token valid at the backend', async () => {
  const { token } = await signInAs(demoAccounts.fan);
  renderSession();
  await act(() => session.isUserAuthenticated());
  (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
  await act(async () => {
    await expect(session.signOut()).rejects.toThrow('locked');
  });
  expect(await profileStatusOf(token)).toBe(200);
});
