import { NavigationContainer } from '@react-navigation/native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, FlatList, Image } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { demoAccounts, signInAs, signOutOfStorage } from '../../../jest/backendSession';
import { settings } from '../../app/settings';
import { RosterStack } from '../navigation/RosterStack';
import { blankPicture } from './blankPicture';

const renderRoster = () =>
  render(
    <NavigationContainer>
      <RosterStack />
    </NavigationContainer>,
  );

const realFetch = globalThis.fetch;
const rosterRequests = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([url]) => String(url)).filter((url) => url.startsWith(`${settings.apiUrl}/players`));

async function choose(filter: string) {
  fireEvent.press(await screen.findByLabelText('Elegir jugadores o staff'));
  fireEvent.press(await screen.findByLabelText(filter));
}

const pullToRefresh = () => act(() => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());

beforeEach(() => signInAs(demoAccounts.fan));
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutOfStorage();
});

test('the roster starts with the players and switches to the staff and back', async () => {
  const spy = jest.spyOn(globalThis, 'fetch');
  renderRoster();
  expect(await screen.findByText('Bracamontes')).toBeTruthy();
  expect(screen.getByText('Jugadores')).toBeTruthy();

  await choose('Staff');
  expect(await screen.findByText('Valenzuela Ortiz')).toBeTruthy();
  expect(screen.queryByText('Bracamontes')).toBeNull();

  await choose('Jugadores');
  expect(await screen.findByText('Bracamontes')).toBeTruthy();
  expect(rosterRequests(spy)).toEqual([
    `${settings.apiUrl}/players?type=player`,
    `${settings.apiUrl}/players?type=Staff`,
    `${settings.apiUrl}/players?type=player`,
  ]);
});

test('choosing the filter already set, or closing the picker, loads nothing again', async () => {
  const spy = jest.spyOn(globalThis, 'fetch');
  renderRoster();
  await screen.findByText('Bracamontes');

  await choose('Jugadores');
  fireEvent.press(screen.getByLabelText('Elegir jugadores o staff'));
  fireEvent.press(await screen.findByLabelText('Regresar'));

  expect(screen.getByText('Bracamontes')).toBeTruthy();
  expect(screen.getByText('Jugadores')).toBeTruthy();
  expect(rosterRequests(spy)).toHaveLength(1);
});

// The card's picture of the person, beside the country's flag.
const portraitOf = (card: ReactTestInstance) =>
  within(card)
    .UNSAFE_getAllByType(Image)
    .filter((image) => !String(image.props.testID ?? '').startsWith('flag-'));

test('a person without a picture shows the blank picture on the card, and every card its flag as a picture', async () => {
  renderRoster();
  await choose('Staff');
  const card = await screen.findByLabelText('Tomás Aguirre');
  expect(portraitOf(card).map((image) => image.props.source)).toEqual([blankPicture]);
  const withPortrait = screen.getByLabelText('Ricardo Valenzuela Ortiz');
  expect(portraitOf(withPortrait).map((image) => image.props.source)).toEqual([
    { uri: expect.stringMatching(/^http/) },
  ]);
  expect(within(card).getByTestId(/^flag-[A-Z]{2}$/, { includeHiddenElements: true }).props.source).toEqual(
    expect.anything(),
  );
});

test('a card opens the person with birth date, country and position', async () => {
  renderRoster();
  fireEvent.press(await screen.findByLabelText('Alexis Bracamontes'));

  expect(await screen.findByText('Alexis Bracamontes')).toBeTruthy();
  expect(screen.getByText('Fecha nacimiento')).toBeTruthy();
  expect(screen.getByText('11 Mayo 1998')).toBeTruthy();
  expect(screen.getByText('Posición')).toBeTruthy();
  expect(screen.getByText('Jardinero central')).toBeTruthy();
  expect(screen.getByText('México')).toBeTruthy();
});

const OFFLINE_LINE = 'Sin conexión: mostrando datos guardados';

test('a refresh without a connection keeps the list with the offline line instead of the error', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  renderRoster();
  await screen.findByText('Bracamontes');

  const offline = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
  await pullToRefresh();

  expect(await screen.findByText(OFFLINE_LINE)).toBeTruthy();
  expect(screen.getByText('Bracamontes')).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();

  // The retry of the line asks again; a reply takes the line away.
  offline.mockRestore();
  fireEvent.press(screen.getByLabelText('Reintentar'));
  expect(await screen.findByText('Bracamontes')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText(OFFLINE_LINE)).toBeNull());
});

test('without a connection and nothing kept, the first load shows the error', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
  renderRoster();
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'No se pudo conectar con el servidor', undefined));
  expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
});

test('the next visit shows the people kept from the last one while the backend cannot be reached', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  const first = renderRoster();
  await screen.findByText('Bracamontes');
  first.unmount();

  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
  renderRoster();
  expect(await screen.findByText('Bracamontes')).toBeTruthy();
  expect(await screen.findByText(OFFLINE_LINE)).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
});

test('the people kept show at once and the fresh reply replaces them', async () => {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const first = renderRoster();
  await screen.findByText('Bracamontes');
  first.unmount();
  const kept = await AsyncStorage.getItem('lastKnown:public:roster:Jugadores');
  const stale = JSON.parse(kept!) as { savedAt: number; data: { surname: string }[] };
  stale.data = stale.data.map((person) => ({ ...person, surname: `${person.surname} (antes)` }));
  await AsyncStorage.setItem('lastKnown:public:roster:Jugadores', JSON.stringify(stale));

  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    if (String(url).startsWith(`${settings.apiUrl}/players`)) await gate;
    return realFetch(url, init);
  });
  renderRoster();
  try {
    expect(await screen.findByText('Bracamontes (antes)')).toBeTruthy();
  } finally {
    release();
  }
  expect(await screen.findByText('Bracamontes')).toBeTruthy();
  expect(screen.queryByText('Bracamontes (antes)')).toBeNull();
  expect(screen.queryByText(OFFLINE_LINE)).toBeNull();
});

test('a reply without data leaves the list empty', async () => {
  renderRoster();
  await screen.findByText('Bracamontes');

  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (url, init) =>
      String(url).startsWith(`${settings.apiUrl}/players`) ? new Response('{}', { status: 200 }) : realFetch(url, init),
    );
  await pullToRefresh();

  expect(await screen.findByText('Jugadores')).toBeTruthy();
  expect(screen.queryByText('Bracamontes')).toBeNull();
});
