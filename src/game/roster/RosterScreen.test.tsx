import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, FlatList, Image } from 'react-native';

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

test('a person without a picture shows the blank picture on the card', async () => {
  renderRoster();
  await choose('Staff');
  const card = await screen.findByLabelText('Tomás Aguirre');
  expect(within(card).UNSAFE_getByType(Image).props.source).toBe(blankPicture);
  const withPortrait = screen.getByLabelText('Ricardo Valenzuela Ortiz');
  expect(within(withPortrait).UNSAFE_getByType(Image).props.source).toEqual({ uri: expect.stringMatching(/^http/) });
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

test('a refresh without a connection shows the error and keeps the list', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  renderRoster();
  await screen.findByText('Bracamontes');

  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
  await pullToRefresh();

  expect(await screen.findByText('Bracamontes')).toBeTruthy();
  expect(alert).toHaveBeenCalledWith('Error', 'No se pudo conectar con el servidor', undefined);
});

test('a reply without data leaves the list empty', async () => {
  renderRoster();
  await screen.findByText('Bracamontes');

  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) =>
    String(url).startsWith(`${settings.apiUrl}/players`) ? new Response('{}', { status: 200 }) : realFetch(url, init),
  );
  await pullToRefresh();

  expect(await screen.findByText('Jugadores')).toBeTruthy();
  expect(screen.queryByText('Bracamontes')).toBeNull();
});
