import { gameAt, isoWithOffset } from '../testFixtures';
import { gamesOfMonth, monthRange } from './months';

test.each([
  ['2024', 1, { start: '2024-02-01', end: '2024-02-29' }],
  ['2026', 1, { start: '2026-02-01', end: '2026-02-28' }],
  ['2000', 1, { start: '2000-02-01', end: '2000-02-29' }],
  ['2100', 1, { start: '2100-02-01', end: '2100-02-28' }],
  ['2026', 0, { start: '2026-01-01', end: '2026-01-31' }],
  ['2026', 3, { start: '2026-04-01', end: '2026-04-30' }],
  ['2026', 8, { start: '2026-09-01', end: '2026-09-30' }],
  ['2026', 11, { start: '2026-12-01', end: '2026-12-31' }],
])('the range of %s, month %i', (year, month, expected) => {
  expect(monthRange(year, month)).toEqual(expected);
});

const local = (month: number, day: number, hour: number, minute = 0) => new Date(2026, month - 1, day, hour, minute);
const datesOf = (games: { date: string }[]) => games.map((game) => game.date);

test('a month keeps its games from the first to the last day, both included, in the given order', () => {
  const starts = [local(5, 31, 20), local(4, 30, 20), local(5, 1, 0, 0), local(6, 1, 0, 0), local(5, 15, 19)].map((d) =>
    d.toISOString(),
  );
  expect(
    datesOf(
      gamesOfMonth(
        starts.map((start) => gameAt(start)),
        monthRange('2026', 4),
      ),
    ),
  ).toEqual([starts[0], starts[2], starts[4]]);
});

test('a game late in the evening of the last day belongs to that month though its written start reads the next day', () => {
  const lateEvening = local(5, 31, 23, 30);
  const written = isoWithOffset(lateEvening, -lateEvening.getTimezoneOffset() + 120);
  expect(written.slice(0, 10)).toBe('2026-06-01');
  const games = [gameAt(written)];
  expect(gamesOfMonth(games, monthRange('2026', 4))).toEqual(games);
  expect(gamesOfMonth(games, monthRange('2026', 5))).toEqual([]);
});
