import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FoodProduct, FoodStore } from '@velkaros/contract';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { demoAccounts, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { App } from '../App';
import { settings } from '../settings';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

async function api<T>(token: string, path: string): Promise<T> {
  const reply = await fetch(`${settings.apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: T }).data;
}

let tacoStore: FoodStore;
let product: { _id: string };

/** The taco cart an earlier visit left on the device, and the records the links below name. */
beforeAll(async () => {
  const { token } = await signInAs(demoAccounts.fan);
  tacoStore = (await api<FoodStore[]>(token, '/stores-food')).find((s) => s.name === 'Tacos El Jonrón')!;
  [product] = await api<{ _id: string }[]>(token, '/product/find/active');
  const menu = await api<FoodProduct[]>(token, `/products-food/by-store/${tacoStore._id}`);
  const taco = await api<object>(token, `/products-food/${menu[0]._id}`);
  const { _id, name, description, image, qualify, deliveryOption, status } = tacoStore;
  await AsyncStorage.setItem(
    'shoppingCart',
    JSON.stringify([
      {
        store: _id,
        name,
        description,
        image,
        qualify,
        deliveryOption,
        status,
        products: [{ ...taco, quantity: 1, comment: '' }],
      },
    ]),
  );
  await signOutOfStorage();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutOfStorage();
});

/** The app started signed out by a link, as the phone hands it over. */
async function startedBy(url: string) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(<App />);
  await screen.findByPlaceholderText('No. de Teléfono', {}, { timeout: 20000 });
}

/** The app open at the sign-in screen when a link comes in (a code scanned, a notification tapped). */
async function reachedBy(url: string) {
  const listeners: ((event: { url: string }) => void)[] = [];
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (event: { url: string }) => void);
    return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
  });
  render(<App />);
  await screen.findByPlaceholderText('No. de Teléfono', {}, { timeout: 20000 });
  act(() => listeners.forEach((listener) => listener({ url })));
}

function signInTyped() {
  fireEvent.changeText(screen.getByPlaceholderText('No. de Teléfono'), demoAccounts.fan.phone);
  fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), demoAccounts.fan.password);
  fireEvent.press(screen.getByText('Login'));
}

const chooserValue = (title: string) => screen.getByRole('button', { name: title }).props.accessibilityValue?.text;

jest.setTimeout(60000);

test.each([
  ['starting the app', startedBy],
  ['reaching the open app', reachedBy],
])("a seat's code %s signed out opens the food section with the seat chosen once signed in", async (_how, open) => {
  await open(`${settings.backendUrl}/comida?seccion=101&fila=B&asiento=7`);
  signInTyped();
  fireEvent.press(await screen.findByText('Carrito', {}, { timeout: 40000 }));
  fireEvent.press(await screen.findByRole('button', { name: 'Tacos El Jonrón' }));
  await screen.findByText('Pedir');
  await waitFor(() => expect(['Sección', 'Fila', 'Asiento'].map(chooserValue)).toEqual(['101', 'B', '7']), {
    timeout: 5000,
  });
});

test('a shared product opened signed out is shown once signed in', async () => {
  await startedBy(`${settings.backendUrl}/shop/producto/${product._id}`);
  signInTyped();
  expect(await screen.findByText(/disponible en tienda\)$/, {}, { timeout: 40000 })).toBeTruthy();
});

test.each([
  ['an address no screen has', '/comida/inexistente/1/2'],
  ['an address outside the app', '/no-existe?seccion=101'],
])('%s opened signed out leads home once signed in', async (_what, path) => {
  await startedBy(`${settings.backendUrl}${path}`);
  signInTyped();
  expect(await screen.findByText('Últimas noticias', {}, { timeout: 40000 })).toBeTruthy();
  expect(screen.queryByText('Pedir')).toBeNull();
});

test("a seat's code opened signed out by a fan whose food section is closed leads home once signed in", async () => {
  const realFetch = global.fetch;
  jest.spyOn(global, 'fetch').mockImplementation(async (url, init) => {
    const reply = await realFetch(url, init);
    if (!String(url).endsWith('/users/profile')) return reply;
    const { data } = (await reply.json()) as { data: object };
    const closed = { data: { ...data, status: [{ name: 'food', value: false }] } };
    return new Response(JSON.stringify(closed), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  await startedBy(`${settings.backendUrl}/comida?seccion=101&fila=B&asiento=7`);
  signInTyped();
  expect(await screen.findByText('Últimas noticias', {}, { timeout: 40000 })).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Carrito')).toBeNull());
});
