import { Platform } from 'react-native';

import { iconFont } from '../../common/theme/Icon';
import { coverPicture } from '../../game/home/coverPicture';
import { findArticles, NEWS_KEY } from '../../game/news/newsApi';
import { forgetEarly, startEarly } from '../backend/earlyRequests';
import { getProfile, PROFILE_STATUS_KEY } from '../profile/profileApi';

let linked = false;
let requestedFor: string | null = null;

// In the web build a bundled file is its address, or `{ uri }` for a picture.
const addressOf = (asset: unknown): string | undefined =>
  typeof asset === 'string' ? asset : (asset as { uri?: string } | null)?.uri;

/** The cover (the largest thing home draws) and the icon font, fetched beside the signed-in code. */
function linkHomeFiles() {
  const add = (href: string | undefined, as: 'image' | 'font') => {
    if (!href) return;
    const link = document.createElement('link');
    Object.assign(link, { rel: 'preload', href, as });
    if (as === 'image') link.setAttribute('fetchpriority', 'high');
    else link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  };
  add(addressOf(coverPicture), 'image');
  add(addressOf(iconFont), 'font');
}

/**
 * With a session known, home is the first screen: its data (the news, and the profile the drawer
 * shows its entries by) is asked for at once, once per session, rather than once the signed-in
 * code has arrived and run; on the web its cover and the icon font are fetched beside that code.
 * The sign-in screen draws none of it, so nothing is asked for before a session is known, and
 * what was asked for a session is dropped with it (`token` null).
 */
export function preloadHome(token: string | null): void {
  if (token === null) {
    requestedFor = null;
    forgetEarly();
    return;
  }
  if (token !== requestedFor) {
    requestedFor = token;
    startEarly(NEWS_KEY, findArticles);
    startEarly(PROFILE_STATUS_KEY, getProfile);
  }
  if (Platform.OS !== 'web' || linked) return;
  linked = true;
  linkHomeFiles();
}
