import { standingsRow } from '../testFixtures';
import { conferenceRows } from './conferences';

const north = [standingsRow(1, 'Cometas', 'North Conference'), standingsRow(2, 'Plateros', 'North Conference')];
const south = [standingsRow(2, 'Velkaros', 'South Conference'), standingsRow(1, 'Volcanes', 'South Conference')];
const both = [north[0], south[0], north[1], south[1]];
const names = (rows: { team: { name: string } }[]) => rows.map((row) => row.team.name);

test.each([
  ['MLS', both, ['Velkaros', 'Volcanes']],
  ['MLN', both, ['Cometas', 'Plateros']],
  ['MLS', [], []],
  ['MLS', north, []],
  ['MLN', south, []],
])('the key %s over %j gives the rows of its conference, unsorted', (key, standings, expected) => {
  expect(names(conferenceRows(standings, key))).toEqual(expected);
});
