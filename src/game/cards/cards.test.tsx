import { fireEvent, render, screen } from '@testing-library/react-native';

import { settings } from '../../app/settings';
import { gameAt, standingsRow } from '../testFixtures';
import { Calendar } from './Calendar';
import { GamesTickets } from './gamesTickets';
import { Standing } from './Standing';

const club = settings.clubTeamId;
const homeGameDay = new Date(2026, 4, 6, 20, 0).toISOString();

describe('game card', () => {
  test('a played game shows both sides with their runs, the local day and the time', () => {
    const start = new Date(2026, 4, 6, 20, 5);
    render(<Calendar game={gameAt(start.toISOString(), { homeId: 7, awayId: club, runs: [4, 0] })} />);
    expect(screen.getByText('Local 7')).toBeTruthy();
    expect(screen.getByText('Visita 1')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('mié, 06/05')).toBeTruthy();
    expect(screen.getByText('20:05')).toBeTruthy();
  });

  test('a game not yet played writes no runs', () => {
    render(<Calendar game={gameAt(homeGameDay)} />);
    expect(screen.queryByText(/^\d+$/)).toBeNull();
  });

  test('a game whose home side is not the club has no ticket button', () => {
    render(<Calendar game={gameAt(homeGameDay, { homeId: 7, awayId: club })} />);
    expect(screen.queryByLabelText('Boletos')).toBeNull();
  });

  test.each([
    [
      'a day of the ticket table opens that day’s page',
      homeGameDay,
      GamesTickets.find((row) => row.date === '2026-05-06')!.link,
    ],
    ['another day opens the vendor’s general page', new Date(2026, 4, 9, 20).toISOString(), settings.ticketFallbackUrl],
  ])('a home game of the club on %s, and the back arrow closes it', (_case, start, page) => {
    render(<Calendar game={gameAt(start, { homeId: club })} />);
    expect(screen.queryByTestId('webview')).toBeNull();
    fireEvent.press(screen.getByLabelText('Boletos'));
    expect(screen.getByTestId('webview').props.uri).toBe(page);
    fireEvent.press(screen.getByLabelText('Regresar'));
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  test('without a game nothing is drawn', () => {
    render(<Calendar />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('standings card', () => {
  test.each([[undefined], [[]]])('with the rows %j it says "Sin datos"', (rows) => {
    render(<Standing rows={rows} />);
    expect(screen.getByText('Sin datos')).toBeTruthy();
    expect(screen.getByText('Standings')).toBeTruthy();
  });

  test('each row shows its place, club, games and percentage; a row without logo and an empty place show the placeholder', () => {
    const rows = [
      standingsRow(2, 'Cometas', 'South Conference', ''),
      standingsRow(3, 'Velkaros', 'South Conference'),
      undefined,
    ];
    render(<Standing rows={rows} />);
    expect(screen.queryByText('Sin datos')).toBeNull();
    expect(screen.getByText('Cometas')).toBeTruthy();
    expect(screen.getByText('0.800')).toBeTruthy();
    expect(screen.getByLabelText('Logo de Cometas').props.source).toEqual({ uri: settings.placeholderLogo });
    expect(screen.getByLabelText('Logo de Velkaros').props.source).toEqual({ uri: 'https://logos.test/30.png' });
    expect(screen.getByLabelText('Logo').props.source).toEqual({ uri: settings.placeholderLogo });
  });
});
