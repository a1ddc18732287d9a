import { Platform } from 'react-native';

import { iconFont } from '../../common/theme/Icon';
import { coverPicture } from '../../game/home/coverPicture';

let started = false;

// In the web build a bundled file is its address, or `{ uri }` for a picture.
const addressOf = (asset: unknown): string | undefined =>
  typeof asset === 'string' ? asset : (asset as { uri?: string } | null)?.uri;

/**
 * With a session known at launch, home is the first screen: its cover (the largest thing it draws)
 * and the icon font are fetched beside the signed-in code rather than once that code has run. The
 * sign-in screen draws neither, so the page does not ask for them before a session is known.
 */
export function preloadHome(): void {
  if (Platform.OS !== 'web' || started) return;
  started = true;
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
