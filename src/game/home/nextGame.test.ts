import { nextGame } from './nextGame';

// Local times, so that the rule is checked in the device's time zone whatever it is.
const at = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).toISOString();
const game = (date: string) => ({ date });

const now = new Date(2026, 4, 20, 15, 30);

test.each([
  ['no games at all', [], undefined],
  ['every game already played', [at(2026, 5, 1, 19), at(2026, 5, 19, 23, 59)], undefined],
  [
    'a game earlier today, already over',
    [at(2026, 5, 19, 19), at(2026, 5, 20, 0, 5), at(2026, 5, 21, 19)],
    at(2026, 5, 20, 0, 5),
  ],
  ['a game later today', [at(2026, 5, 20, 19), at(2026, 5, 21, 19)], at(2026, 5, 20, 19)],
  ['only games on later days', [at(2026, 5, 18, 19), at(2026, 5, 22, 19), at(2026, 5, 23, 19)], at(2026, 5, 22, 19)],
  ['the list order, not the dates, decides', [at(2026, 5, 25, 19), at(2026, 5, 21, 19)], at(2026, 5, 25, 19)],
  ['a start that is no date before a later game', ['mañana', at(2026, 5, 21, 19)], at(2026, 5, 21, 19)],
])('next game with %s', (_case, dates, expected) => {
  expect(nextGame(dates.map(game), now)?.date).toBe(expected);
});

// Noon UTC on 20 May, written with the offset of a zone where it is already 21 May: the device's
// day decides, not the calendar date written in the text.
const writtenFarEast = '2026-05-21T02:00:00+14:00';

test.each([
  ['the same local day', new Date(2026, 4, 20, 18), writtenFarEast],
  ['the local day after', new Date(2026, 4, 21, 10), undefined],
])('a game written with a foreign offset counts for its local day: on %s', (_case, today, expected) => {
  expect(nextGame([game(writtenFarEast)], today)?.date).toBe(expected);
});
