import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FoodProduct, FoodStore } from '@velkaros/contract';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { demoAccounts, signInAs, signOutOfStorage } from '../../jest/backendSession';
import { App } from '../app/App';
import { settings } from '../app/settings';

// The library's own stand-in: the real provider waits for native insets before drawing anything.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

async function api<T>(token: string, path: string): Promise<T> {
  const reply = await fetch(`${settings.apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: T }).data;
}

/** A stored cart of one taco order, as an earlier visit left it. */
async function storeTacoCart(token: string) {
  const tacos = (await api<FoodStore[]>(token, '/stores-food')).find((s) => s.name === 'Tacos El Jonrón')!;
  const menu = await api<FoodProduct[]>(token, `/products-food/by-store/${tacos._id}`);
  const product = await api<object>(token, `/products-food/${menu[0]._id}`);
  const { _id, name, description, image, qualify, deliveryOption, status } = tacos;
  const cart = { store: _id, name, description, image, qualify, deliveryOption, status };
  await AsyncStorage.setItem(
    'shoppingCart',
    JSON.stringify([{ ...cart, products: [{ ...product, quantity: 1, comment: '' }] }]),
  );
}

const chooserValue = (title: string) => screen.getByRole('button', { name: title }).props.accessibilityValue?.text;
const seatChosen = () => ['Sección', 'Fila', 'Asiento'].map(chooserValue);

/** The app opened by a scanned code's address, as the phone hands it over, then the taco cart. */
async function openedFrom(url: string) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  render(<App />);
  fireEvent.press(await screen.findByText('Carrito', {}, { timeout: 40000 }));
  fireEvent.press(await screen.findByRole('button', { name: 'Tacos El Jonrón' }));
  await screen.findByText('Pedir');
}

// The drawer's and the food section's code load when first shown: slow on a cold transform cache.
jest.setTimeout(60000);
// The seat is chosen once the stadium's seats arrive from the backend, which a busy machine delays.
const SEATS_ARRIVE = { timeout: 15000 };

beforeEach(async () => {
  const { token } = await signInAs(demoAccounts.fan);
  await storeTacoCart(token);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutOfStorage();
});

test("a seat's code opens the food section with the cart's seat already chosen", async () => {
  await openedFrom(`${settings.backendUrl}/comida?seccion=101&fila=B&asiento=7`);
  await waitFor(() => expect(seatChosen()).toEqual(['101', 'B', '7']), SEATS_ARRIVE);
});

test.each([
  ['a section', 'seccion=999&fila=B&asiento=7'],
  ['a row', 'seccion=101&fila=ZZ&asiento=7'],
  ['a seat', 'seccion=101&fila=B&asiento=700'],
])("a code naming %s the stadium lacks is ignored: the cart's seat stays to be chosen", async (_what, query) => {
  await openedFrom(`${settings.backendUrl}/comida?${query}`);
  fireEvent.press(screen.getByRole('button', { name: 'Sección' }));
  fireEvent.press(await screen.findByRole('button', { name: '101' }));
  await waitFor(() => expect(seatChosen()).toEqual(['101', '', '']), SEATS_ARRIVE);
});
