import { NavigationContainer } from '@react-navigation/native';
import type { TerritoryCategory, TerritoryPromotion } from '@velkaros/contract';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as SecureStore from 'expo-secure-store';
import { FlatList, Linking, StyleSheet } from 'react-native';

import { demoAccounts, signInAs, signOutOfStorage } from '../../jest/backendSession';
import { backend } from '../app/backend/client';
import { settings } from '../app/settings';
import { AnyIonicon } from '../common/theme/Icon';
import { TerritoryStack } from './TerritoryStack';

let token: string;
let categories: TerritoryCategory[];
let promotions: TerritoryPromotion[];

const get = async <T,>(path: string): Promise<T> =>
  (
    (await (await fetch(`${settings.apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      data: T;
    }
  ).data;
const headlinesOf = (categoryName: string) =>
  promotions.filter((p) => p.category.name === categoryName).map((p) => p.publicityText);

beforeAll(async () => {
  ({ token } = await signInAs(demoAccounts.fan));
  categories = await get('/territory/category');
  promotions = await get('/territory/publishment/');
});
beforeEach(async () => {
  await signInAs(demoAccounts.fan);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutOfStorage();
});

const renderTerritory = () =>
  render(
    <NavigationContainer>
      <TerritoryStack />
    </NavigationContainer>,
  );

const cardHeadlines = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => promotions.some((p) => p.publicityText === label));
const isSelected = (name: string) => screen.queryByRole('button', { name, selected: true }) !== null;
const promotionList = () => screen.UNSAFE_getAllByType(FlatList).find((list) => list.props.numColumns === 2)!;
// Past its first ten cells the list renders new ones in batches a moment later: the wait for
// them runs inside act.
async function reachEnd(count: number) {
  await act(async () => {
    promotionList().props.onEndReached({ distanceFromEnd: 0 });
    for (let tries = 0; tries < 100 && cardHeadlines().length !== count; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
}

// Both lists come from the real backend, which a loaded machine may answer slowly.
const BACKEND_WAIT = { timeout: 5000 };

async function opened() {
  renderTerritory();
  await screen.findByRole('button', { name: headlinesOf(categories[0].name)[0] }, BACKEND_WAIT);
}

test('every category names an icon of the app icon set', () => {
  expect(categories.length).toBeGreaterThan(1);
  for (const category of categories) expect(Object.keys(AnyIonicon.glyphMap)).toContain(category.image);
});

test('the screen opens titled, covered until both lists arrive, with the first category chosen and its first 8', async () => {
  renderTerritory();
  expect(screen.UNSAFE_getByProps({ title: 'Territorio Velkaros' })).toBeTruthy();
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
  const first = categories[0].name;
  await screen.findByRole('button', { name: headlinesOf(first)[0] }, BACKEND_WAIT);
  expect(screen.queryByLabelText('Cargando')).toBeNull();
  expect(isSelected(first)).toBe(true);
  expect(headlinesOf(first).length).toBeGreaterThan(8);
  expect(cardHeadlines()).toEqual(headlinesOf(first).slice(0, 8));
});

test('the end of the list adds the next 10 and then the rest, with the foot indicator while more may come', async () => {
  await opened();
  const all = headlinesOf(categories[0].name);
  expect(screen.queryByLabelText('Cargando más')).toBeNull();
  await reachEnd(18);
  expect(cardHeadlines()).toEqual(all.slice(0, 18));
  expect(screen.getByLabelText('Cargando más')).toBeTruthy();
  expect(all.length).toBeLessThanOrEqual(28);
  await reachEnd(all.length);
  expect(cardHeadlines()).toEqual(all);
  expect(screen.getByLabelText('Cargando más')).toBeTruthy();
  await reachEnd(all.length);
  expect(cardHeadlines()).toEqual(all);
  expect(screen.queryByLabelText('Cargando más')).toBeNull();
});

test('choosing another category shows its first promotions and highlights its icon', async () => {
  await opened();
  const [first, second] = categories;
  fireEvent.press(screen.getByRole('button', { name: second.name }));
  await waitFor(() => expect(cardHeadlines()).toEqual(headlinesOf(second.name).slice(0, 8)));
  expect(isSelected(second.name)).toBe(true);
  expect(isSelected(first.name)).toBe(false);
  const spot = (name: string) =>
    StyleSheet.flatten((screen.getByRole('button', { name }).children[0] as ReactTestInstance).props.style);
  expect(spot(second.name).backgroundColor).toBe('#EBEDEF');
  expect(spot(first.name).backgroundColor).toBeUndefined();
});

test('a category without promotions shows "No hay datos disponibles" in the label colour', async () => {
  await opened();
  const empty = categories.find((c) => headlinesOf(c.name).length === 0)!;
  fireEvent.press(screen.getByRole('button', { name: empty.name }));
  const line = await screen.findByText('No hay datos disponibles');
  expect(StyleSheet.flatten(line.props.style).color).toBe('#666666');
  expect(cardHeadlines()).toEqual([]);
});

test('a card opens its dialog, whose place opens the maps, and "Cerrar" closes it', async () => {
  await opened();
  const promotion = promotions.find((p) => p.category.name === categories[0].name && p.description !== '')!;
  const place = promotion.establishments[0].idEstab!;
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openURL.mockClear();
  fireEvent.press(screen.getByRole('button', { name: promotion.publicityText }));
  expect(await screen.findByText('Este cupon solo puede se usado en los establecimientos mencionados')).toBeTruthy();
  expect(screen.getByText(promotion.description)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: `Ver ${place.name} en el mapa` }));
  expect(openURL).toHaveBeenCalledWith(expect.stringContaining(`${place.latitude},${place.longitude}`));
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  await waitFor(() =>
    expect(screen.queryByText('Este cupon solo puede se usado en los establecimientos mencionados')).toBeNull(),
  );
});

test.each([
  [
    'a refused token',
    async () => SecureStore.setItemAsync('authState', JSON.stringify({ username: 'x', token: 'nope', profile: null })),
  ],
  ['no session to send', signOutOfStorage],
])('with %s the screen stays covered and the header usable', async (_case, breakSession) => {
  await breakSession();
  const requests = jest.spyOn(backend, 'request');
  renderTerritory();
  await waitFor(() => expect(requests).toHaveBeenCalledTimes(2));
  await act(async () => {
    await Promise.allSettled(requests.mock.results.map((result) => result.value));
  });
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Menú' })).toBeTruthy();
  expect(cardHeadlines()).toEqual([]);
});
