import type { NavigationAction } from '@react-navigation/native';

// A link that comes in while the sign-in screen is shown (a code scanned with the app open, a
// notification tapped) reaches the sign-in stack, not the root navigator, so the root's own
// keeping of links opened signed out misses it: the container hands it here instead.
let kept: NavigationAction | undefined;

/** Only a signed-in screen's link goes unhandled this way: the root lacks the drawer while signed out. */
export function keepUnhandledLink(action: NavigationAction) {
  const payload = action.payload as { name?: unknown } | undefined;
  if (action.type === 'NAVIGATE' && payload?.name === 'DrawerNavigator') kept = action;
}

/** The kept link, once: opened at sign-in, dropped at sign-out. */
export function takeKeptLink(): NavigationAction | undefined {
  const link = kept;
  kept = undefined;
  return link;
}
