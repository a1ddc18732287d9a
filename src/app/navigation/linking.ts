import { getPathFromState, getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import { Linking } from 'react-native';

import { onNotificationTap, tappedAtLaunch } from '../push/usePushNotification';
import { sessionStorage } from '../session/sessionStorage';
import { settings } from '../settings';
import { keptAddress } from './keptAddress';
import type { RootStackParamList } from './types';

/** Every screen's address, nested as the navigators are: the browser's bar, back button and reload follow them. */
export const screenPaths: PathConfigMap<RootStackParamList> = {
  LoginStack: {
    screens: {
      LoginScreen: 'entrar',
      RegisterScreen: 'registro',
      CodePhoneScreen: 'registro/codigo',
      DataRegisterScreen: 'registro/datos',
      DataRegisterSocialScreen: 'registro/perfil',
    },
  },
  DrawerNavigator: {
    screens: {
      TabsNavigator: {
        screens: {
          MainStack: { screens: { HomeScreen: '' } },
          RosterStack: { screens: { RosterScreen: 'roster', PlayerScreen: 'roster/jugador/:_id' } },
          StandingStackNavigator: { screens: { StandingScreen: 'standings' } },
        },
      },
      CalendarStack: { screens: { CalendarScreen: 'calendario' } },
      MarketStack: {
        screens: {
          TabsMarket: { screens: { MarketScreen: 'shop', MarketTicketScreen: 'shop/mis-pedidos' } },
          MarketScreen: 'shop/catalogo',
          MarketCartScreen: 'shop/carrito',
          MarketProductScreen: 'shop/producto/:idItem',
          MarketTicketScreen: 'shop/pedidos',
          MarketTicketInfoScreen: 'shop/pedidos/:idItem',
          MarketContactScreen: 'shop/quien-recoge',
          MarketStoreScreen: 'shop/tienda/:idStore',
        },
      },
      FoodStack: {
        screens: {
          TabsFood: {
            screens: { FoodStoresScreen: 'comida', CartScreen: 'comida/carrito', OrderScreen: 'comida/pedidos' },
          },
          FoodProductsScreen: 'comida/tienda/:storeId',
          FoodProductViewScreen: 'comida/producto/:productId',
          CartViewScreen: 'comida/carrito/:store',
          OrderViewScreen: 'comida/pedidos/:_id',
        },
      },
      TerritoryStack: { screens: { TerritoryScreen: 'territorio' } },
      ContentStack: {
        screens: {
          TabsContent: { screens: { PublishScreen: 'comunidad', StreamScreen: 'comunidad/videos' } },
          PublishScreen: 'comunidad/publicaciones',
          PublishNewScreen: 'comunidad/nueva',
          PublishCommentScreen: 'comunidad/publicacion/:idPost/comentario',
          PublishInfoScreen: 'comunidad/publicacion/:idPost',
          StreamScreen: 'comunidad/stream',
          StreamNewScreen: 'comunidad/videos/nuevo',
        },
      },
      AccountStack: {
        screens: {
          MyAccountScreen: 'cuenta',
          MyAccountEditInfoScreen: 'cuenta/datos',
          MyAccountEditPassScreen: 'cuenta/contrasena',
          AboutScreen: 'cuenta/acerca-de/:itemId',
          AccountPhoneScreen: 'cuenta/telefono',
          CodePhoneScreen: 'cuenta/telefono/codigo',
        },
      },
    },
  },
};

/**
 * Screens opened with a whole record keep only its key in the address; opened from a link they
 * load the record by that key.
 */
const addressParams: Record<string, readonly string[]> = {
  PlayerScreen: ['_id'],
  FoodProductsScreen: ['storeId'],
  CartViewScreen: ['store'],
  OrderViewScreen: ['_id'],
};

type State = Parameters<typeof getPathFromState>[0];
type Route = State['routes'][number];

function withAddressParams(route: Route): Route {
  const kept = addressParams[route.name];
  const params = route.params as Record<string, unknown> | undefined;
  const state = route.state ? addressState(route.state as State) : undefined;
  return {
    ...route,
    ...(kept && params ? { params: Object.fromEntries(kept.map((key) => [key, params[key]])) } : {}),
    ...(state ? { state } : {}),
  } as Route;
}

function addressState(state: State): State {
  return { ...state, routes: state.routes.map(withAddressParams) } as State;
}

type Below = (params: Record<string, unknown> | undefined) => Route[];
const tab = (tabs: string, screen: string): Route => ({ name: tabs, state: { routes: [{ name: screen }] } }) as Route;

/**
 * Each stack's first screen, and for the screens reached further in, the screens a fan passes on
 * the way there. A screen opened by its address (a shared link, a reload, the browser's back) gets
 * them below it, so its back arrow leads where it would have come from.
 */
const wayIn: Record<string, { first: string; below?: Record<string, Below> }> = {
  LoginStack: {
    first: 'LoginScreen',
    below: {
      CodePhoneScreen: () => [{ name: 'LoginScreen' }, { name: 'RegisterScreen' }] as Route[],
    },
  },
  RosterStack: { first: 'RosterScreen' },
  MarketStack: {
    first: 'TabsMarket',
    below: {
      MarketTicketInfoScreen: () => [tab('TabsMarket', 'MarketTicketScreen')],
      MarketContactScreen: () => [{ name: 'TabsMarket' }, { name: 'MarketCartScreen' }] as Route[],
    },
  },
  FoodStack: {
    first: 'TabsFood',
    below: {
      CartViewScreen: () => [tab('TabsFood', 'CartScreen')],
      OrderViewScreen: () => [tab('TabsFood', 'OrderScreen')],
    },
  },
  ContentStack: {
    first: 'TabsContent',
    below: {
      PublishCommentScreen: (params) =>
        [{ name: 'TabsContent' }, { name: 'PublishInfoScreen', params: { idPost: params?.idPost } }] as Route[],
      StreamNewScreen: () => [tab('TabsContent', 'StreamScreen')],
    },
  },
  AccountStack: {
    first: 'MyAccountScreen',
    below: {
      CodePhoneScreen: () => [{ name: 'MyAccountScreen' }, { name: 'AccountPhoneScreen' }] as Route[],
    },
  },
};

function withWayIn(route: Route): Route {
  const state = route.state as State | undefined;
  if (!state) return route;
  const way = wayIn[route.name];
  const [only] = state.routes;
  if (way && state.routes.length === 1 && only.name !== way.first) {
    const below = way.below?.[only.name]?.(only.params as Record<string, unknown> | undefined) ?? [
      { name: way.first } as Route,
    ];
    const routes = [...below, only];
    return { ...route, state: { ...state, routes, index: routes.length - 1 } } as Route;
  }
  return { ...route, state: { ...state, routes: state.routes.map(withWayIn) } } as Route;
}

function stateFromPath(path: string, options: Parameters<typeof getStateFromPath>[1]) {
  const state = getStateFromPath(path, options);
  return state && ({ ...state, routes: state.routes.map(withWayIn) } as typeof state);
}

type PathState = NonNullable<ReturnType<typeof stateFromPath>>;
const signInArea = (state: PathState) => state.routes[0]?.name === 'LoginStack';
const atSignInScreen = (state: PathState) =>
  signInArea(state) && (state.routes[0].state?.routes ?? []).every((route) => route.name === 'LoginScreen');

/**
 * A signed-in screen's address opened signed out is kept (the browser's sign-in page has its own
 * address, and a reload of it would lose the link); the sign-in page opened again brings it back.
 * The root navigator holds it behind the sign-in screen and opens it once the fan is signed in.
 * A kept address that no longer names a screen leaves the sign-in page as it is. Only the browser
 * knows at once whether a session is stored (null: none); on phones the root navigator alone keeps it.
 */
function withKeptAddress(path: string, state: PathState | undefined, options: Parameters<typeof getStateFromPath>[1]) {
  if (!state || sessionStorage.readNow() !== null) return state;
  if (!signInArea(state)) {
    keptAddress.keep(path);
    return state;
  }
  const kept = keptAddress.read();
  const keptState = kept && atSignInScreen(state) ? stateFromPath(kept, options) : undefined;
  return keptState && !signInArea(keptState) ? keptState : state;
}

const appAddress = (path: string | undefined) => (path ? `${settings.urlScheme}://${path.slice(1)}` : null);

export const linking: LinkingOptions<RootStackParamList> = {
  // The web app's own addresses too, which the seats' printed codes carry: the phone app opens them.
  prefixes: [`${settings.urlScheme}://`, settings.backendUrl],
  config: { screens: screenPaths },
  // A tapped notification that names a screen (a broadcast's, say) opens it as its link would.
  getInitialURL: async () => (await Linking.getInitialURL()) ?? appAddress(await tappedAtLaunch()),
  subscribe: (listener) => {
    const links = Linking.addEventListener('url', ({ url }) => listener(url));
    const stopTaps = onNotificationTap((path) => listener(appAddress(path) ?? ''));
    return () => {
      links.remove();
      stopTaps();
    };
  },
  getPathFromState: (state, options) => getPathFromState(addressState(state), options),
  getStateFromPath: (path, options) => withKeptAddress(path, stateFromPath(path, options), options),
};
