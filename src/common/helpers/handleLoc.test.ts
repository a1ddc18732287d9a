/*
 * Checks the address handed to the platform's link opener on each system, and that a failure to
 * open it stays inside the helper. The opener is stubbed before each test, so no maps application
 * starts.
 */
import { Linking, Platform } from 'react-native';

import { settings } from '../../app/settings';
import { handleLoc } from './handleLoc';

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
// Also puts back the replaced Platform.OS, so one test's platform does not leak into the next.
afterEach(() => jest.restoreAllMocks());

test('on iOS the platform maps application opens at the point', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  await handleLoc(19.4326, -99.1332);
  expect(openURL).toHaveBeenCalledWith(`${settings.appleMapsUrl}?q=19.4326,-99.1332&ll=19.4326,-99.1332`);
});

// The const assertion keeps the two names as literal types, which Platform.OS needs; plain strings
// would not type-check.
test.each(['android', 'web'] as const)('on %s the web maps search opens with a red marker A', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  await handleLoc(19.4326, -99.1332);
  expect(openURL).toHaveBeenCalledWith(
    `${settings.webMapsUrl}?api=1&query=19.4326,-99.1332&query_place_id=19.4326,-99.1332` +
      '&query_place_id=19.4326,-99.1332&markers=color:red%7Clabel:A%7C19.4326,-99.1332',
  );
});

// The promise must resolve, because callers get no other sign of the failure than the log entry.
test('a map that cannot be opened is logged, not thrown', async () => {
  const failure = new Error('no maps');
  openURL.mockRejectedValue(failure);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await expect(handleLoc(1, 2)).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('Error al abrir el mapa: ', failure);
});
