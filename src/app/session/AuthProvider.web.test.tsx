import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { UserProfile } from '../profile/types';
import { AuthContext, type AuthContextValue } from './AuthContext';
import { AuthProvider } from './AuthProvider';

// The browser's storage: the session record is read from local storage before the first render.
jest.mock('./sessionStorage', () => jest.requireActual('./sessionStorage.web'));
const stored = new Map<string, string>();
Object.defineProperty(window, 'localStorage', {
  configurable: true,
  value: { getItem: (key: string) => stored.get(key) ?? null },
});
beforeEach(() => stored.clear());

const profile = { _id: '65e0ae6ca80bbb2aacbc0001', nickname: 'aficionado' } as UserProfile;

/** The state of the store's first render, before any effect has run. */
function firstRenderState(): AuthContextValue['authState'] {
  const seen: AuthContextValue['authState'][] = [];
  render(
    <AuthProvider>
      <AuthContext.Consumer>
        {(value) => {
          seen.push(value!.authState);
          return <Text>{value!.authState.token ?? 'sin sesión'}</Text>;
        }}
      </AuthContext.Consumer>
    </AuthProvider>,
  );
  return seen[0];
}

test.each([
  ['no record', undefined, { isLoading: false, username: null, token: null, profile: null }],
  [
    'a record',
    JSON.stringify({ username: ' 5512345678 ', token: 'stored-token', profile }),
    { isLoading: false, username: ' 5512345678 ', token: 'stored-token', profile },
  ],
  [
    'a record without a token',
    JSON.stringify({ username: '55', profile }),
    { isLoading: false, username: '55', token: null, profile },
  ],
])('in the browser the first render already knows the session: %s', (_case, record, expected) => {
  if (record !== undefined) stored.set('@authState', record);
  expect(firstRenderState()).toEqual(expected);
});

test.each([
  ['not JSON', '{not json'],
  ['a JSON list', '["5512345678","tok"]'],
])('a stored value that is %s is logged and the first render is signed out', (_case, record) => {
  stored.set('@authState', record);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect(firstRenderState()).toEqual({ isLoading: false, username: null, token: null, profile: null });
  expect(screen.getByText('sin sesión')).toBeTruthy();
  expect(log).toHaveBeenCalled();
  log.mockRestore();
});
