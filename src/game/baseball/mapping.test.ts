import type { ClubRow, Game, StandingsRow } from '../types';
import { findClub, mapGame, mapStandingsRow } from './mapping';

const table: ClubRow[] = [
  { nameApi: 'Velkaros de Puebla', name: 'Velkaros', imageUri: 'https://cdn.test/velkaros.png' },
  { nameApi: 'Cometas de Monterrey', name: 'Cometas', imageUri: '' },
  { nameApi: 'Cometas de Monterrey', name: 'Otro', imageUri: 'https://cdn.test/otro.png' },
  { nameApi: 'Búhos de Hermosillo', name: '', imageUri: 'https://cdn.test/buhos.png' },
];

const side = (id: number, name: string) => ({ id, name, logo: `https://service.test/${id}.png` });

const game = (home: string, away: string): Game =>
  ({
    id: 7,
    date: '2026-05-06T19:00:00-06:00',
    teams: { home: side(1, home), away: side(2, away) },
    scores: { home: { total: 3 }, away: { total: 1 } },
  }) as Game;

const standingsRow = (name: string): StandingsRow =>
  ({
    position: 2,
    stage: 'Temporada regular',
    group: { name: 'South Conference' },
    team: side(9, name),
    games: { played: 10, win: { total: 6, percentage: '0.600' }, lose: { total: 4 } },
  }) as StandingsRow;

test.each([
  ['an exact name', 'Velkaros de Puebla', 'Velkaros'],
  ['the first of two rows with the same name', 'Cometas de Monterrey', 'Cometas'],
  ['another case', 'velkaros de puebla', undefined],
  ['missing accents', 'Buhos de Hermosillo', undefined],
])('club lookup by %s', (_case, nameApi, expected) => {
  expect(findClub(nameApi, table)?.name).toBe(expected);
});

test('a game takes both sides’ names and logos from the table and keeps every other field', () => {
  const mapped = mapGame(game('Velkaros de Puebla', 'Cometas de Monterrey'), table);
  expect(mapped.teams.home).toEqual({ id: 1, name: 'Velkaros', logo: 'https://cdn.test/velkaros.png' });
  // For games the table's values replace the service's even when empty.
  expect(mapped.teams.away).toEqual({ id: 2, name: 'Cometas', logo: '' });
  expect(mapped).toMatchObject({ id: 7, date: '2026-05-06T19:00:00-06:00', scores: { home: { total: 3 } } });
});

test('a club without a table row keeps the service’s name and logo', () => {
  const mapped = mapGame(game('Dorados de Sinaloa', 'Velkaros de Puebla'), table);
  expect(mapped.teams.home).toEqual(side(1, 'Dorados de Sinaloa'));
  expect(mapStandingsRow(standingsRow('Dorados de Sinaloa'), table).team).toEqual(side(9, 'Dorados de Sinaloa'));
});

test.each([
  ['both table values', 'Velkaros de Puebla', { name: 'Velkaros', logo: 'https://cdn.test/velkaros.png' }],
  [
    'the name, the logo being empty in the table',
    'Cometas de Monterrey',
    { name: 'Cometas', logo: 'https://service.test/9.png' },
  ],
  [
    'the logo, the name being empty in the table',
    'Búhos de Hermosillo',
    { name: 'Búhos de Hermosillo', logo: 'https://cdn.test/buhos.png' },
  ],
])('a standings row takes %s', (_case, name, expected) => {
  const row = standingsRow(name);
  const mapped = mapStandingsRow(row, table);
  expect(mapped).toEqual({ ...row, team: { id: 9, ...expected } });
  expect(row.team.name).toBe(name);
});
