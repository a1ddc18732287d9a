/*
 * Covers cutting an ISO text down to its date and writing dates in Spanish, including the inputs
 * that must give an empty text.
 */
import { dateFormat, dateYear } from './dates';

test.each([
  ['2024-03-05T18:00:00.000Z', '2024-03-05'],
  ['2024-03-05', '2024-03-05'],
  ['', ''],
])('dateYear(%j) is %j', (dateTime, expected) => {
  expect(dateYear(dateTime)).toBe(expected);
});

test('a calendar date with the default options reads as that day in Spanish', () => {
  expect(dateFormat('2024-03-05')).toBe('05 de marzo de 2024');
});

// The date is built from local parts, turned into a UTC text and formatted back to local time, so
// 18:30 is expected in whatever zone the test runs.
test('a date-time is written in the device time zone', () => {
  const start = new Date(2024, 2, 5, 18, 30);
  expect(dateFormat(start.toISOString(), { hour: '2-digit', minute: '2-digit', hour12: false })).toBe('18:30');
});

test('the given options replace the defaults', () => {
  expect(dateFormat('2024-03-05', { day: '2-digit', month: 'short' })).toBe('05 mar');
});

// Undefined takes the default "0000-00-00". That text and the two impossible dates match the
// calendar pattern but roll over to another day, as 31 February 2024 becomes 2 March, and are
// refused for it.
test.each([undefined, '', '0000-00-00', '2024-02-31', '2024-13-01', 'mañana'])(
  'dateFormat(%j) gives an empty text instead of failing',
  (date) => {
    expect(dateFormat(date)).toBe('');
  },
);
