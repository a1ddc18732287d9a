import { standingsWindow } from './standingsWindow';

const CLUB = 7;

type Row = { group: { name: string }; team: { id: number; name: string } };

const south = (...names: string[]): Row[] =>
  names.map((name, index) => ({
    group: { name: 'South Conference' },
    team: { id: name === 'Club' ? CLUB : 100 + index, name },
  }));
const north = (...names: string[]): Row[] =>
  names.map((name, index) => ({ group: { name: 'North Conference' }, team: { id: 200 + index, name } }));

const namesOf = (window: (Row | undefined)[]) => window.map((row) => row?.team.name);

test.each([
  ['leads its conference', south('Club', 'B', 'C', 'D', 'E'), ['Club', 'B', 'C']],
  ['is second', south('A', 'Club', 'C', 'D', 'E'), ['A', 'Club', 'C']],
  ['is in the middle', south('A', 'B', 'Club', 'D', 'E'), ['B', 'Club', 'D']],
  ['is second to last', south('A', 'B', 'C', 'Club', 'E'), ['C', 'Club', 'E']],
  ['is last', south('A', 'B', 'C', 'D', 'Club'), ['C', 'D', 'Club']],
  ['is absent', south('A', 'B', 'C'), [undefined, 'A', 'B']],
  ['is absent from a conference of one row', south('A'), [undefined, 'A', undefined]],
  ['leads a conference of two rows', south('Club', 'B'), ['Club', 'B', undefined]],
  ['is last of a conference of two rows', south('A', 'Club'), [undefined, 'A', 'Club']],
  ['is alone in its conference', south('Club'), [undefined, 'Club', undefined]],
  ['has no conference rows at all', north('N1', 'N2'), [undefined, undefined, undefined]],
  [
    'leads, with the other conference listed first',
    [...north('N1', 'N2'), ...south('Club', 'B', 'C')],
    ['Club', 'B', 'C'],
  ],
  [
    'is in the middle, with the other conference mixed in',
    [...south('A'), ...north('N1'), ...south('Club', 'C')],
    ['A', 'Club', 'C'],
  ],
])('the standings window when the club %s', (_case, rows, expected) => {
  expect(namesOf(standingsWindow(rows, CLUB))).toEqual(expected);
});

test('the first row of the club counts when it is listed twice', () => {
  const rows = south('A', 'Club', 'C', 'Club', 'E');
  expect(standingsWindow(rows, CLUB)).toEqual([rows[0], rows[1], rows[2]]);
});

test('an empty standings list keeps the window shown before', () => {
  const shown = standingsWindow(south('A', 'Club', 'C'), CLUB);
  expect(standingsWindow([], CLUB, shown)).toBe(shown);
  expect(standingsWindow([], CLUB)).toEqual([]);
});
