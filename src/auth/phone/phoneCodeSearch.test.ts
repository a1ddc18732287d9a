import { CountryPhoneCodes } from './CountryPhoneCodes';
import { filterCountries } from './phoneCodeSearch';

const search = (text: string) => filterCountries(CountryPhoneCodes, text).map((country) => country.code);

test('"1" lists every row whose dial code begins with "+1", in the table order', () => {
  const found = filterCountries(CountryPhoneCodes, '1');
  expect(found).toHaveLength(24);
  expect(found.every((country) => country.dial_code.startsWith('+1'))).toBe(true);
  expect(found).toEqual(CountryPhoneCodes.filter((country) => country.dial_code.startsWith('+1')));
});

test.each([
  ['a name in lower case', 'mex', ['MX']],
  ['a dial code with its "+"', '+52', ['MX']],
  ['a dial code without it', '52', ['MX']],
  ['a code', 'gb', ['GB']],
  ['a shared dial code', '44', ['GG', 'IM', 'JE', 'GB']],
  ['the start of several names', 'united', ['AE', 'GB', 'US']],
  ['text nobody starts with', 'xyz', []],
])('searching %s', (_case, text, expected) => {
  expect(search(text)).toEqual(expected);
});

test('an empty search shows the whole table', () => {
  expect(filterCountries(CountryPhoneCodes, '')).toEqual(CountryPhoneCodes);
});
