import { CountryPhoneCodes } from './CountryPhoneCodes';
import { MEXICO } from './mexico';

const codes = CountryPhoneCodes.map((country) => country.code);
const named = (name: string) => CountryPhoneCodes.findIndex((country) => country.name === name);
const withDialCode = (dialCode: string) =>
  CountryPhoneCodes.filter((country) => country.dial_code === dialCode).map((country) => country.code);

test('one row per country code, 246 in all', () => {
  expect(CountryPhoneCodes).toHaveLength(246);
  expect(new Set(codes).size).toBe(246);
});

test.each(['BQ', 'CW', 'EH', 'SX', 'UM'])('%s has no row', (code) => {
  expect(codes).not.toContain(code);
});

test('Kosovo and the Netherlands Antilles have rows, the Antilles the only one without a flag', () => {
  expect(CountryPhoneCodes).toContainEqual({ name: 'Kosovo', flag: '🇽🇰', code: 'XK', dial_code: '+383' });
  expect(CountryPhoneCodes.filter((country) => country.flag === '')).toEqual([
    { name: 'Netherlands Antilles', flag: '', code: 'AN', dial_code: '+599' },
  ]);
});

test('every other flag is the pair of regional indicators of its code', () => {
  const indicator = (letter: string) => String.fromCodePoint(0x1f1e6 + letter.charCodeAt(0) - 'A'.charCodeAt(0));
  for (const { code, flag } of CountryPhoneCodes.filter((country) => country.code !== 'AN')) {
    expect([code, flag]).toEqual([code, indicator(code[0]) + indicator(code[1])]);
  }
});

test.each([
  ['+44', ['GG', 'IM', 'JE', 'GB']],
  ['+47', ['BV', 'NO', 'SJ']],
  ['+61', ['AU', 'CX', 'CC']],
  ['+262', ['TF', 'YT', 'RE']],
  ['+590', ['GP', 'BL', 'MF']],
  ['+672', ['AQ', 'HM', 'NF']],
  ['+1', ['CA', 'US']],
  ['+7', ['KZ', 'RU']],
  ['+64', ['NZ', 'PN']],
  ['+358', ['AX', 'FI']],
  ['+500', ['FK', 'GS']],
])('%s is shared by %j', (dialCode, expected) => {
  expect(withDialCode(dialCode)).toEqual(expected);
});

test('no other dial code is shared', () => {
  const shared = new Set(['+44', '+47', '+61', '+262', '+590', '+672', '+1', '+7', '+64', '+358', '+500']);
  const others = CountryPhoneCodes.map((country) => country.dial_code).filter((dialCode) => !shared.has(dialCode));
  expect(new Set(others).size).toBe(others.length);
});

test('the North American members other than Canada and the United States carry "+1" and their area code', () => {
  const northAmerican = CountryPhoneCodes.filter((country) => /^\+1[0-9]{3}$/.test(country.dial_code));
  expect(northAmerican).toHaveLength(22);
  expect(northAmerican).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ name: 'American Samoa', dial_code: '+1684' }),
      expect.objectContaining({ name: 'Jamaica', dial_code: '+1876' }),
      expect.objectContaining({ name: 'Puerto Rico', dial_code: '+1939' }),
      expect.objectContaining({ name: 'Dominican Republic', dial_code: '+1849' }),
      expect.objectContaining({ name: 'Cayman Islands', dial_code: '+1345' }),
    ]),
  );
});

test('rows follow the names alphabetically, accented letters as their base letter', () => {
  const base = (name: string) => name.normalize('NFD').replace(/\p{M}/gu, '');
  const names = CountryPhoneCodes.map((country) => country.name).filter(
    (name) => name !== 'Reunion' && name !== 'South Sudan',
  );
  const sorted = [...names].sort((a, b) => base(a).localeCompare(base(b), 'en', { sensitivity: 'base' }));
  expect(names).toEqual(sorted);
  expect(CountryPhoneCodes.slice(0, 3).map((country) => country.name)).toEqual([
    'Afghanistan',
    'Åland Islands',
    'Albania',
  ]);
});

test('Reunion follows Rwanda and South Sudan precedes South Georgia', () => {
  expect(named('Reunion')).toBe(named('Rwanda') + 1);
  expect(named('South Sudan')).toBe(named('South Georgia and the South Sandwich Islands') - 1);
  expect(named('South Sudan')).toBe(named('South Africa') + 1);
});

test('the default country is the Mexico row', () => {
  expect(CountryPhoneCodes).toContainEqual(MEXICO);
  expect(MEXICO).toEqual({ name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' });
});
