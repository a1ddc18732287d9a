import type { Post } from './types';

/** Posts shown when the feed arrives, and posts revealed at each end-reached signal. */
export const FIRST_SHOWN = 7;
export const REVEAL_STEP = 5;

/** What the feed shows when its page arrives: the first posts, out of the whole page. */
export const firstShown = (page: Post[]): Post[] => page.slice(0, FIRST_SHOWN);

export type EndReached = {
  /** Reveal up to `REVEAL_STEP` more of the posts already fetched. */
  reveal: boolean;
  /** Every fetched post is shown and the backend may hold older ones: ask for the next page. */
  fetchNext: boolean;
  /** Whether the footer indicator shows afterwards. */
  footer: boolean;
};

/**
 * The end of the list came near. Posts already fetched are revealed five at a time; once all are
 * shown, the next page of the feed is asked for, until a page comes back empty. The footer
 * indicator shows until a signal finds every post shown and no page left to ask for.
 */
export function onEndReached(shown: number, full: number, fetched: number, morePages: boolean): EndReached {
  const started = shown > 0 && fetched > 0;
  const reveal = started && shown < full;
  const fetchNext = started && !reveal && morePages;
  return { reveal, fetchNext, footer: reveal || fetchNext };
}
