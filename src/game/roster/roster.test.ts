import { birthDateText, chosenFilter, rosterType } from './roster';

test.each([
  ['Jugadores', 'player'],
  ['Staff', 'Staff'],
] as const)('the filter %s asks the backend for %s', (filter, type) => {
  expect(rosterType(filter)).toBe(type);
});

test.each([
  ['Jugadores', 'Staff', 'Staff'],
  ['Staff', 'Jugadores', 'Jugadores'],
  ['Staff', 'Staff', 'Staff'],
  ['Jugadores', 'Árbitros', 'Jugadores'],
] as const)('from %s, choosing %s gives %s', (current, choice, expected) => {
  expect(chosenFilter(current, choice)).toBe(expected);
});

test.each([
  ['1998-05-11', '11 Mayo 1998'],
  ['1972-03-08', '08 Marzo 1972'],
  ['2000-12-31', '31 Diciembre 2000'],
  [undefined, ''],
  ['no es fecha', ''],
])('the birth date %s is written %s', (birthDate, expected) => {
  expect(birthDateText(birthDate)).toBe(expected);
});
