import type { Post } from './types';

/** Posts shown when the feed arrives, and posts revealed at each end-reached signal. */
export const FIRST_SHOWN = 7;
export const REVEAL_STEP = 5;

/** What the feed shows when its page arrives: the first posts, out of the whole page. */
export const firstShown = (page: Post[]): Post[] => page.slice(0, FIRST_SHOWN);

export type EndReached = {
  /** The posts to merge into the shown list, or null when nothing is merged. */
  reveal: Post[] | null;
  /** Whether the footer indicator shows afterwards. */
  footer: boolean;
};

/**
 * The end of the list came near: reveal up to five more posts of the full list. The footer
 * indicator shows until a signal finds every post already shown.
 */
export function onEndReached(shown: Post[], full: Post[], fetched: Post[]): EndReached {
  const canReveal = shown.length > 0 && fetched.length > 0;
  const everyPostShown = shown.length === full.length;
  return {
    reveal: canReveal ? full.slice(0, shown.length + REVEAL_STEP) : null,
    footer: canReveal && !everyPostShown,
  };
}
