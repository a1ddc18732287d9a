import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { settings } from '../../app/settings';
import { CalendarStackNavigator } from '../navigation/CalendarStackNavigator';
import { renderInApp, setClock } from '../testSupport';

// Mid-May 2025: that past season keeps its calendar at the stand-in, with a home series early in
// May and an away series later (the running season is laid out around the day instead).
beforeEach(() => setClock(new Date(2025, 4, 15, 12, 0)));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Every game card names the club once.
const cards = () => screen.queryAllByText('Velkaros');

// Both months hold a home series and an away series of the stand-in's season.
test.each([
  ['in mid-season', new Date(2025, 4, 15, 12, 0), 'Mayo', 'Abril'],
  ['on New Year, in the season just begun', new Date(2025, 0, 1, 12, 0), 'Enero', 'Febrero'],
])(
  'the calendar opens on the current month %s and shows its games once the season has loaded',
  async (_case, now, current, other) => {
    setClock(now);
    renderInApp(<CalendarStackNavigator />);
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.getByRole('button', { name: current, selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: other, selected: false })).toBeTruthy();

    await waitFor(() => expect(cards()).toHaveLength(6), { timeout: 3000 });
    expect(screen.getAllByLabelText('Boletos')).toHaveLength(3);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  },
);

test('the month strip opens with the chosen month first', () => {
  renderInApp(<CalendarStackNavigator />);
  const strip = screen.UNSAFE_getAllByType(ScrollView).find((view) => view.props.horizontal)!;
  expect(strip.props.contentOffset).toEqual({ x: 4 * 130, y: 0 });
});

test('choosing a month shows the indicator, then that month’s games', async () => {
  renderInApp(<CalendarStackNavigator />);
  await waitFor(() => expect(cards()).toHaveLength(6), { timeout: 3000 });

  fireEvent.press(screen.getByRole('button', { name: 'Febrero' }));
  expect(screen.getByLabelText('Cargando')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Febrero', selected: true })).toBeTruthy();
  await waitFor(() => expect(cards()).toHaveLength(3));
  // February's only series is at home.
  expect(screen.getAllByLabelText('Boletos')).toHaveLength(3);
  expect(screen.getAllByText(/, \d{2}\/02$/)).toHaveLength(3);
});

test('a month without games says "No Hay Juegos"', async () => {
  const realStatsUrl = settings.statsUrl;
  settings.statsUrl = 'http://127.0.0.1:9/stats';
  try {
    renderInApp(<CalendarStackNavigator />);
    expect(await screen.findByText('No Hay Juegos', {}, { timeout: 3000 })).toBeTruthy();
  } finally {
    settings.statsUrl = realStatsUrl;
  }
});
