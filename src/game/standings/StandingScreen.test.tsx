import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settings } from '../../app/settings';
import { colors } from '../../common/theme/colors';
import { findStandings } from '../baseball/baseballApi';
import { mapStandingsRow } from '../baseball/mapping';
import { StandingStackNavigator } from '../navigation/StandingStackNavigator';
import { renderInApp } from '../testSupport';

// The clubs of each conference as the service groups them, by the names the app shows.
let south: string[];
let north: string[];
beforeAll(async () => {
  const rows = ((await findStandings(String(new Date().getFullYear()))) ?? [])[0].map((row) => mapStandingsRow(row));
  const namesIn = (group: string) => rows.filter((row) => row.group.name === group).map((row) => row.team.name);
  south = namesIn('South Conference');
  north = namesIn('North Conference');
});
const shown = (names: string[]) => names.filter((name) => screen.queryByText(name) !== null);

async function openStandings() {
  renderInApp(<StandingStackNavigator />);
  await screen.findByText('Glosario', {}, { timeout: 3000 });
}

const choose = (key: string) => {
  fireEvent.press(screen.getByRole('button', { name: /^Conferencia / }));
  fireEvent.press(screen.getByLabelText(key));
};

test('while the season loads only the indicator shows; then the South Conference under "MLS"', async () => {
  renderInApp(<StandingStackNavigator />);
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
  expect(screen.queryByText('Equipo')).toBeNull();

  await screen.findByText('Glosario', {}, { timeout: 3000 });
  expect(screen.getByLabelText('Conferencia MLS')).toBeTruthy();
  expect(shown(south)).toEqual(south);
  expect(shown(north)).toEqual([]);
  for (const text of [
    'Equipo',
    'JJ:',
    'Juegos Jugados',
    'JG:',
    'Juegos Ganados',
    'JP:',
    'Juegos Perdidos',
    '%:',
    'Porcentaje de Victorias',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('choosing "MLN" shows the North Conference, and "MLS" the South again', async () => {
  await openStandings();
  choose('MLN');
  expect(screen.getByLabelText('Conferencia MLN')).toBeTruthy();
  expect(shown(north)).toEqual(north);
  expect(shown(south)).toEqual([]);

  choose('MLS');
  expect(shown(south)).toEqual(south);
  expect(shown(north)).toEqual([]);
});

test('closing the picker with its back arrow keeps the conference and its rows', async () => {
  await openStandings();
  fireEvent.press(screen.getByLabelText('Conferencia MLS'));
  fireEvent.press(screen.getByLabelText('Regresar'));
  expect(screen.getByLabelText('Conferencia MLS')).toBeTruthy();
  expect(screen.getByText('Velkaros')).toBeTruthy();
});

test('only the club’s own line is written in the club colour', async () => {
  await openStandings();
  const colourOf = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
  expect(colourOf('Velkaros')).toBe(colors.primaryColor);
  expect(south).toContain('Velkaros');
  for (const name of south.filter((name) => name !== 'Velkaros')) expect(colourOf(name)).toBe('black');
});

test('without standings it says "Aun No hay Datos" and shows no glossary', async () => {
  const realStatsUrl = settings.statsUrl;
  settings.statsUrl = 'http://127.0.0.1:9/stats';
  try {
    renderInApp(<StandingStackNavigator />);
    expect(await screen.findByText('Aun No hay Datos', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText('Glosario')).toBeNull();
  } finally {
    settings.statsUrl = realStatsUrl;
  }
});
