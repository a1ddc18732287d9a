import { render, screen } from '@testing-library/react-native';

import { CountryPhoneCodes } from '../../auth/phone/CountryPhoneCodes';
import { Flag } from './Flag';
import { flagPictures } from './flagPictures';

test.each([
  ['MX', 'flag-MX'],
  ['do', 'flag-DO'],
  ['', null],
  ['MEX', null],
  ['ZZ', null],
])('the flag of %j is the picture %s', (code, testID) => {
  render(<Flag code={code} />);
  const shown = screen.queryAllByTestId(/^flag-/, { includeHiddenElements: true });
  expect(shown.map((flag) => flag.props.testID)).toEqual(testID ? [testID] : []);
  if (testID) expect(shown[0].props.source).toBe(flagPictures[code.toUpperCase()]);
});

test('every country of the phone code table has its own flag picture', () => {
  const missing = CountryPhoneCodes.filter((country) => !flagPictures[country.code]);
  expect(missing).toEqual([]);
  const pictures = new Set(CountryPhoneCodes.map((country) => flagPictures[country.code]));
  expect(pictures.size).toBe(new Set(CountryPhoneCodes.map((country) => country.code)).size);
});
