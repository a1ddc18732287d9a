import { settings } from '../../app/settings';
import { findGames } from '../baseball/baseballApi';
import { gameAt, isoWithOffset } from '../testFixtures';
import { GamesTickets, ticketAddress } from './gamesTickets';

const page = (day: string) => GamesTickets.find((row) => row.date === day)!.link;
// A start at the given local wall-clock time of the device, written as UTC.
const localStart = (year: number, month: number, day: number, hour: number, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).toISOString();

// The table is the stand-in's published calendar, which every season but the running one keeps
// (the running one is laid out around the day): the same days of the year, home and away.
test('the table has a page for each home game of the club in the published calendar, in date order', async () => {
  const games = (await findGames('2025')) ?? [];
  // The service writes each start in the club's own time zone, so its text begins with the local day.
  const homeDays = games
    .filter((game) => game.teams.home.id === settings.clubTeamId)
    .map((game) => game.date.slice(5, 10));
  expect(homeDays).toHaveLength(27);
  expect(GamesTickets.map((row) => row.date.slice(5, 10))).toEqual(homeDays);
});

// The table is one season's: another season's home games fall on the same days of the year but
// on other weekdays, so they open the general page and never a page of the table's season.
test('every home game of another season opens the vendor’s general page', async () => {
  const games = (await findGames('2025')) ?? [];
  const home = games.filter((game) => game.teams.home.id === settings.clubTeamId);
  expect(home.map((game) => game.date.slice(5, 10))).toEqual(GamesTickets.map((row) => row.date.slice(5, 10)));
  expect(new Set(home.map((game) => ticketAddress(game)))).toEqual(new Set([settings.ticketFallbackUrl]));
});

test.each([
  ['a home game day of the table', localStart(2026, 1, 6, 19), page('2026-01-06')],
  ['the last home game day', localStart(2026, 11, 22, 13), page('2026-11-22')],
  [
    'the same day in a year with the same weekday (the year is not compared)',
    localStart(2037, 1, 6, 19),
    page('2026-01-06'),
  ],
  ['the same day in a year with another weekday', localStart(2027, 1, 6, 19), settings.ticketFallbackUrl],
  ['a day without a home game', localStart(2026, 1, 9, 19), settings.ticketFallbackUrl],
  ['a start that is no date', 'mañana', settings.ticketFallbackUrl],
])('the ticket page of %s', (_case, start, expected) => {
  expect(ticketAddress(gameAt(start))).toBe(expected);
});

test('a late-evening game opens the page of its local day, even when its written start reads the next day', () => {
  const lateEvening = new Date(2026, 0, 8, 23, 30);
  const writtenEastward = isoWithOffset(lateEvening, lateEvening.getTimezoneOffset() * -1 + 120);
  expect(writtenEastward.slice(0, 10)).toBe('2026-01-09');
  expect(ticketAddress(gameAt(writtenEastward))).toBe(page('2026-01-08'));
});

test('the first matching row gives the page', () => {
  const tickets = [
    { date: '2026-05-06', vs: 'A', link: 'https://boletos.test/primero' },
    { date: '2026-05-06', vs: 'B', link: 'https://boletos.test/segundo' },
  ];
  expect(ticketAddress(gameAt(localStart(2026, 5, 6, 20)), tickets)).toBe('https://boletos.test/primero');
});
