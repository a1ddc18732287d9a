import { render, screen } from '@testing-library/react-native';

import { gameAt, standingsRow } from '../testFixtures';
import { Calendar } from './Calendar';
import { gameSentence, standingsSentence } from './sentences';
import { Standing } from './Standing';

const evening = new Date(2026, 4, 6, 20, 5).toISOString();

test.each([
  [
    'a played game',
    gameAt(evening, { homeId: 7, awayId: 1, runs: [4, 0] }),
    'Local 7 contra Visita 1, 4 a 0, miércoles, 6 de mayo, 20:05',
  ],
  [
    'a shutout at home',
    gameAt(evening, { homeId: 1, awayId: 7, runs: [0, 3] }),
    'Local 1 contra Visita 7, 0 a 3, miércoles, 6 de mayo, 20:05',
  ],
  [
    'a game not yet played',
    gameAt(evening, { homeId: 3, awayId: 4 }),
    'Local 3 contra Visita 4, miércoles, 6 de mayo, 20:05',
  ],
])('%s reads as one sentence', (_case, game, sentence) => {
  expect(gameSentence(game)).toBe(sentence);
});

test('a standings row reads as one sentence with its place, club, games and percentage', () => {
  expect(standingsSentence(standingsRow(2, 'Cometas', 'South Conference'))).toBe(
    'Lugar 2, Cometas: 10 jugados, 8 ganados, 2 perdidos, porcentaje 0.800',
  );
});

test('the game card is one element for screen readers, named by its sentence', () => {
  const game = gameAt(evening, { homeId: 7, awayId: 1, runs: [4, 0] });
  render(<Calendar game={game} />);
  const card = screen.getByLabelText(gameSentence(game));
  expect(card.props.accessible).toBe(true);
  expect(screen.getByText('Local 7')).toBeTruthy();
});

test('each standings row is one element for screen readers, named by its sentence', () => {
  const rows = [standingsRow(1, 'Cometas', 'South Conference'), standingsRow(2, 'Velkaros', 'South Conference')];
  render(<Standing rows={rows} />);
  for (const row of rows) expect(screen.getByLabelText(standingsSentence(row)).props.accessible).toBe(true);
});
