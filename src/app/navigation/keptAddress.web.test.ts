import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking';

// The browser's storages: the session record in local storage, the kept address in the tab's own.
jest.mock('./keptAddress', () => jest.requireActual('./keptAddress.web'));
jest.mock('../session/sessionStorage', () => jest.requireActual('../session/sessionStorage.web'));
const local = new Map<string, string>();
const tab = new Map<string, string>();
const storage = (items: Map<string, string>) => ({
  getItem: (key: string) => items.get(key) ?? null,
  setItem: (key: string, value: string) => items.set(key, value),
  removeItem: (key: string) => items.delete(key),
});
Object.defineProperty(window, 'localStorage', { configurable: true, value: storage(local) });
Object.defineProperty(window, 'sessionStorage', { configurable: true, value: storage(tab) });
beforeEach(() => {
  local.clear();
  tab.clear();
});

/** The screens a page opened at `path` shows, the navigators on the way first. */
function opened(path: string): string[] {
  const names: string[] = [];
  let state = linking.getStateFromPath!(path, linking.config) as PartialState<NavigationState> | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1]!;
    names.push(route.name);
    state = route.state as PartialState<NavigationState> | undefined;
  }
  return names;
}

const seat = ['DrawerNavigator', 'FoodStack', 'TabsFood', 'FoodStoresScreen'];
const signInScreen = ['LoginStack', 'LoginScreen'];

test("a signed-in screen's address opened signed out comes back when the sign-in page is reloaded", () => {
  expect(opened('/comida?seccion=101&fila=B&asiento=7')).toEqual(seat);
  expect(opened('/entrar')).toEqual(seat);
  expect(opened('/registro')).toEqual(['LoginStack', 'RegisterScreen']);
});

test('nothing is kept while signed in', () => {
  local.set('@authState', '{}');
  opened('/comida?seccion=101&fila=B&asiento=7');
  local.clear();
  expect(opened('/entrar')).toEqual(signInScreen);
});

test.each([
  ['an address no screen has', '/comida/inexistente/1/2'],
  ["the sign-in area's own address", '/registro'],
])('%s is not kept: the sign-in page stays itself', (_what, path) => {
  opened(path);
  expect(opened('/entrar')).toEqual(signInScreen);
});

test('a kept address that names no screen leaves the sign-in page as it is', () => {
  tab.set('@addressAfterSignIn', '/no-existe');
  expect(opened('/entrar')).toEqual(signInScreen);
});
