/*
 * Builds a maps address for the current platform and opens it through the system's link handler.
 */
import { Linking, Platform } from 'react-native';

import { settings } from '../../app/settings';

function mapsAddress(latitude: number | string, longitude: number | string): string {
  // The coordinates are encoded one by one so that the comma between them stays literal: 19.4326
  // and -99.1332 give "19.4326,-99.1332".
  const point = `${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
  if (Platform.OS === 'ios') return `${settings.appleMapsUrl}?q=${point}&ll=${point}`;
  // The "%7C" parts are already encoded bars separating the marker's colour, label and point, so
  // this text must not be encoded again.
  return (
    `${settings.webMapsUrl}?api=1&query=${point}&query_place_id=${point}&query_place_id=${point}` +
    `&markers=color:red%7Clabel:A%7C${point}`
  );
}

/** Opens the maps application at a point; a failure is only logged. */
export async function handleLoc(latitude: number | string, longitude: number | string): Promise<void> {
  try {
    // Awaited inside the try, since a rejection of a promise that was merely returned would escape
    // the catch.
    await Linking.openURL(mapsAddress(latitude, longitude));
  } catch (error) {
    console.log('Error al abrir el mapa: ', error);
  }
}
