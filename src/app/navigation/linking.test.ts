import type { NavigationState, PartialState } from '@react-navigation/native';

import { BROADCAST_SCREEN_PATHS } from '@velkaros/contract/names';
import * as Notifications from 'expo-notifications';

import { settings } from '../settings';
import { linking, screenPaths } from './linking';

const config = linking.config!;
const pathOf = (state: PartialState<NavigationState>) => linking.getPathFromState!(state, config);
const stateOf = (path: string) => linking.getStateFromPath!(path, config) as PartialState<NavigationState>;

/** The innermost route of a state, with the names of the navigators on the way. */
function focusedRoute(state: PartialState<NavigationState> | undefined, names: string[] = []) {
  const route = state!.routes[state!.index ?? state!.routes.length - 1]!;
  if (route.state) return focusedRoute(route.state as PartialState<NavigationState>, [...names, route.name]);
  return { names: [...names, route.name], params: route.params };
}

/** Every path written in the configuration, with the screens it leads through. */
function allPaths(screens: Record<string, unknown>, names: string[] = []): [string, string[]][] {
  return Object.entries(screens).flatMap(([name, entry]) => {
    if (typeof entry === 'string') return [[entry, [...names, name]] as [string, string[]]];
    const nested = entry as { path?: string; screens?: Record<string, unknown> };
    return nested.screens ? allPaths(nested.screens, [...names, name]) : [];
  });
}

const filled = (pattern: string) => `/${pattern.replace(/:(\w+)/g, (_all, key: string) => `${key}-abc123`)}`;

test('no two screens share an address', () => {
  const paths = allPaths(screenPaths).map(([path]) => path);
  expect(new Set(paths).size).toBe(paths.length);
});

test.each(allPaths(screenPaths))(
  'the address /%s opens its screen and is the address that screen gets',
  (pattern, names) => {
    const path = filled(pattern);
    const state = stateOf(path);
    expect(focusedRoute(state).names).toEqual(names);
    expect(pathOf(state)).toBe(path);
  },
);

test.each([
  [
    '/comida/tienda/65f0000000000000000000a1',
    ['DrawerNavigator', 'FoodStack', 'FoodProductsScreen'],
    { storeId: '65f0000000000000000000a1' },
  ],
  ['/roster/jugador/p-7', ['DrawerNavigator', 'TabsNavigator', 'RosterStack', 'PlayerScreen'], { _id: 'p-7' }],
  ['/comida/pedidos/o-1', ['DrawerNavigator', 'FoodStack', 'OrderViewScreen'], { _id: 'o-1' }],
  [
    '/comunidad/publicacion/65f0000000000000000000b2',
    ['DrawerNavigator', 'ContentStack', 'PublishInfoScreen'],
    { idPost: '65f0000000000000000000b2' },
  ],
  [
    '/cuenta/acerca-de/privacidad?title=Aviso%20de%20privacidad',
    ['DrawerNavigator', 'AccountStack', 'AboutScreen'],
    { itemId: 'privacidad', title: 'Aviso de privacidad' },
  ],
  ['/', ['DrawerNavigator', 'TabsNavigator', 'MainStack', 'HomeScreen'], undefined],
  [
    '/comida?seccion=101&fila=B&asiento=7',
    ['DrawerNavigator', 'FoodStack', 'TabsFood', 'FoodStoresScreen'],
    { seccion: '101', fila: 'B', asiento: '7' },
  ],
])('a shared link %s opens that screen with the key it names', (path, names, params) => {
  const route = focusedRoute(stateOf(path));
  expect(route.names).toEqual(names);
  expect(route.params).toEqual(params);
});

const inFood = (name: string, params: object): PartialState<NavigationState> => ({
  routes: [
    { name: 'DrawerNavigator', state: { routes: [{ name: 'FoodStack', state: { routes: [{ name, params }] } }] } },
  ],
});

test.each([
  [
    'a player opened from the roster',
    {
      routes: [
        {
          name: 'DrawerNavigator',
          state: {
            routes: [
              {
                name: 'TabsNavigator',
                state: {
                  routes: [
                    {
                      name: 'RosterStack',
                      state: {
                        routes: [
                          { name: 'RosterScreen' },
                          {
                            name: 'PlayerScreen',
                            params: { _id: 'p-7', name: 'Luis', surname: 'Pérez', country: { iso2: 'mx' } },
                          },
                        ],
                      },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    } as PartialState<NavigationState>,
    '/roster/jugador/p-7',
  ],
  [
    'an order passed whole',
    inFood('OrderViewScreen', { _id: 'o-1', products: [{ _id: 'x' }], status: 'pending' }),
    '/comida/pedidos/o-1',
  ],
  [
    'a store cart passed whole',
    inFood('CartViewScreen', { store: 's-1', name: 'Tacos', products: [] }),
    '/comida/carrito/s-1',
  ],
  [
    'a store opened with its name',
    inFood('FoodProductsScreen', { storeId: 's-1', storeName: 'Tacos El Jonrón' }),
    '/comida/tienda/s-1',
  ],
])('%s keeps only its key in the address', (_case, state, path) => {
  expect(pathOf(state)).toBe(path);
});

type AnyRoute = { name: string; params?: object; state?: PartialState<NavigationState> };

/** The routes of the navigator `name` in a state, each with the tab or the params it opens on. */
function routesOf(state: PartialState<NavigationState> | undefined, name: string): string[] | undefined {
  for (const route of (state?.routes ?? []) as AnyRoute[]) {
    if (route.name === name)
      return (route.state?.routes as AnyRoute[]).map((inner) => {
        const tab = inner.state?.routes[0]?.name;
        if (tab) return `${inner.name} > ${tab}`;
        return inner.params ? `${inner.name} ${JSON.stringify(inner.params)}` : inner.name;
      });
    const found = routesOf(route.state, name);
    if (found) return found;
  }
  return undefined;
}

test.each([
  ['/shop/producto/p-1', 'MarketStack', ['TabsMarket', 'MarketProductScreen {"idItem":"p-1"}']],
  ['/shop/pedidos/t-1', 'MarketStack', ['TabsMarket > MarketTicketScreen', 'MarketTicketInfoScreen {"idItem":"t-1"}']],
  ['/shop/quien-recoge', 'MarketStack', ['TabsMarket', 'MarketCartScreen', 'MarketContactScreen']],
  ['/comida/tienda/s-1', 'FoodStack', ['TabsFood', 'FoodProductsScreen {"storeId":"s-1"}']],
  ['/comida/carrito/s-1', 'FoodStack', ['TabsFood > CartScreen', 'CartViewScreen {"store":"s-1"}']],
  ['/comida/pedidos/o-1', 'FoodStack', ['TabsFood > OrderScreen', 'OrderViewScreen {"_id":"o-1"}']],
  [
    '/comunidad/publicacion/b-2/comentario',
    'ContentStack',
    ['TabsContent', 'PublishInfoScreen {"idPost":"b-2"}', 'PublishCommentScreen {"idPost":"b-2"}'],
  ],
  ['/comunidad/videos/nuevo', 'ContentStack', ['TabsContent > StreamScreen', 'StreamNewScreen']],
  ['/cuenta/telefono/codigo', 'AccountStack', ['MyAccountScreen', 'AccountPhoneScreen', 'CodePhoneScreen']],
  ['/cuenta/datos', 'AccountStack', ['MyAccountScreen', 'MyAccountEditInfoScreen']],
  ['/roster/jugador/p-7', 'RosterStack', ['RosterScreen', 'PlayerScreen {"_id":"p-7"}']],
  ['/registro/codigo', 'LoginStack', ['LoginScreen', 'RegisterScreen', 'CodePhoneScreen']],
  ['/registro', 'LoginStack', ['LoginScreen', 'RegisterScreen']],
  ['/shop', 'MarketStack', ['TabsMarket > MarketScreen']],
  ['/cuenta', 'AccountStack', ['MyAccountScreen']],
])('opened by its address, %s has below it the screens that lead there', (path, stack, routes) => {
  expect(routesOf(stateOf(path), stack)).toEqual(routes);
});

describe('a tapped notification', () => {
  const tapped = (data: Record<string, unknown>) =>
    ({ notification: { request: { content: { data } } } }) as unknown as Notifications.NotificationResponse;
  const screenAt = (url: string | null | undefined) =>
    focusedRoute(stateOf(`/${url!.slice(`${settings.urlScheme}://`.length)}`)).names.at(-1);

  test.each([
    ['home', 'HomeScreen'],
    ['calendar', 'CalendarScreen'],
    ['shop', 'MarketScreen'],
    ['food', 'FoodStoresScreen'],
    ['community', 'PublishScreen'],
    ['foodStore', 'FoodProductsScreen'],
    ['shopStore', 'MarketStoreScreen'],
  ] as const)('that names the %s screen opens %s while the app runs', (name, screen) => {
    let tap: (response: Notifications.NotificationResponse) => void = () => undefined;
    jest.mocked(Notifications.addNotificationResponseReceivedListener).mockImplementationOnce((listener) => {
      tap = listener;
      return { remove: jest.fn() };
    });
    const heard: string[] = [];
    const stop = linking.subscribe!((url) => heard.push(url));
    tap(tapped({ screen: name, url: BROADCAST_SCREEN_PATHS[name]('abc123') }));
    tap(tapped({ title: 'Sin pantalla' }));
    stop?.();
    expect(heard.map(screenAt)).toEqual([screen]);
  });

  test('that started the app opens its screen first', async () => {
    jest
      .mocked(Notifications.getLastNotificationResponseAsync)
      .mockResolvedValueOnce(tapped({ url: BROADCAST_SCREEN_PATHS.foodStore('abc123') }));
    expect(screenAt(await linking.getInitialURL!())).toBe('FoodProductsScreen');
  });
});
