import { Platform } from 'react-native';

import { settings } from '../app/settings';
import type { StoreLinkEntry } from './types';

/** The address appended to every share: the app's page in this platform's store, else the club's social page. */
export function storeLinkOf(links: StoreLinkEntry[], os: string = Platform.OS): string {
  const name = os === 'ios' ? 'appIos' : 'appAndroid';
  return links.find((link) => link.name === name)?.uri ?? settings.socialPageUrl;
}
