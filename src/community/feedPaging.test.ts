/*
 * Runs the paging decision and the post store together, without rendering anything. `feed` puts
 * page 1 into the store and shows its first 7 posts; each `endReached` call then asks
 * `onEndReached` what to do, reveals waiting posts or appends the next page, and records the page
 * number it asked for. The tests compare the shown ids, the footer and those requests, in some
 * cases after a delete or a block.
 */
import { firstShown, onEndReached, REVEAL_STEP } from './feedPaging';
import { emptyPostStore, type PostStoreAction, postStoreReducer, type PostStoreState } from './postStore';
import { idsOf, postsNumbered } from './testFixtures';
import type { Post } from './types';

/**
 * The feed's store and footer as the screen drives them, over a backend that answers `pages`
 * (page 1 first; a page past the last is empty): page 1 arrives, then end-reached signals.
 */
function feed(pages: Post[][]) {
  let state: PostStoreState = emptyPostStore;
  let footer = false;
  let morePages = true;
  let nextPage = 2;
  const requested: number[] = [];
  const apply = (action: PostStoreAction) => (state = postStoreReducer(state, action));
  const first = pages[0] ?? [];
  // An empty page 1 dispatches nothing and leaves `first.length` at 0, which keeps `onEndReached`
  // from asking for page 2.
  if (first.length) {
    apply({ type: 'setOriginalCopy', posts: first });
    apply({ type: 'getDataPostCopy', posts: firstShown(first) });
  }
  return {
    apply,
    endReached() {
      const next = onEndReached(state.dataPostCopy.length, state.originalCopy.length, first.length, morePages);
      footer = next.footer;
      if (next.reveal) apply({ type: 'revealNext', step: REVEAL_STEP });
      if (!next.fetchNext) return;
      requested.push(nextPage);
      const page = pages[nextPage - 1] ?? [];
      // An empty page ends paging for good: `morePages` turns false, so no later signal requests
      // again, and the footer that the fetch decision switched on is taken back.
      if (page.length === 0) {
        morePages = false;
        footer = false;
        return;
      }
      nextPage += 1;
      // The append must come first, because `revealNext` cuts its slice from `originalCopy`; the
      // other way round the new posts would wait for another signal.
      apply({ type: 'appendOriginalCopy', posts: page });
      apply({ type: 'revealNext', step: REVEAL_STEP });
    },
    // A getter, because the reducer replaces `state`: a plain property would keep the ids of page
    // 1.
    get shownIds() {
      return idsOf(state.dataPostCopy);
    },
    get footer() {
      return footer;
    },
    requested,
  };
}

/** The backend's pages of a feed: 7 posts, then 5 on each later page. */
const backendPages = (posts: Post[]) => [
  posts.slice(0, 7),
  ...Array.from({ length: Math.ceil((posts.length - 7) / 5) }, (_, i) => posts.slice(7 + i * 5, 12 + i * 5)),
];

const steps = (view: ReturnType<typeof feed>, signals: number) =>
  Array.from({ length: signals }, () => {
    view.endReached();
    return [view.shownIds.length, view.footer];
  });

test('a first page of 20 shows 7, then 12, 17 and 20 without asking again while posts wait in memory', () => {
  const view = feed([postsNumbered(20)]);
  expect(view.shownIds.length).toBe(7);
  expect(steps(view, 3)).toEqual([
    [12, true],
    [17, true],
    [20, true],
  ]);
  expect(view.requested).toEqual([]);
  // With 20 of 20 shown, the fourth signal is the first to request page 2, which is empty.
  expect(steps(view, 1)).toEqual([[20, false]]);
  expect(view.requested).toEqual([2]);
  expect(view.shownIds).toEqual(idsOf(postsNumbered(20)));
});

test('a feed the backend sends 7 then 5 at a time is shown past page 1, one page per signal, until a page is empty', () => {
  // 19 posts make pages of 7, 5, 5 and 2, so the fourth signal asks for page 5 and finds it empty.
  const all = postsNumbered(19);
  const view = feed(backendPages(all));
  expect(steps(view, 4)).toEqual([
    [12, true],
    [17, true],
    [19, true],
    [19, false],
  ]);
  expect(view.requested).toEqual([2, 3, 4, 5]);
  expect(view.shownIds).toEqual(idsOf(all));
  view.endReached();
  expect(view.requested).toEqual([2, 3, 4, 5]);
});

test.each([
  [0, 0],
  [3, 3],
  [7, 7],
])('a feed of %i posts in all shows %i at once and an end-reached reveals nothing', (size, shown) => {
  // Size 0 never gets as far as a request; sizes 3 and 7 ask for page 2 and find it empty.
  const view = feed([postsNumbered(size)]);
  expect(view.shownIds.length).toBe(shown);
  view.endReached();
  expect([view.shownIds.length, view.footer]).toEqual([shown, false]);
});

test('after a shown post is deleted, later signals still reveal every post not yet shown', () => {
  const view = feed([postsNumbered(14)]);
  view.apply({ type: 'deletePostCopy', postId: 'p2' });
  // The delete leaves 6 shown of 13 held, so this reveal takes the first 6 + 5 = 11 held posts,
  // ending at p12.
  view.endReached();
  expect(view.shownIds).toEqual(['p1', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10', 'p11', 'p12']);
  view.endReached();
  expect(view.shownIds.slice(-2)).toEqual(['p13', 'p14']);
});

test("after a block none of the author's posts is ever revealed, from the pages fetched or from later ones", () => {
  const all = postsNumbered(22, (n) => ({
    user: { _id: n % 4 === 0 ? 'troll' : 'fan', nickname: 'x', image: '', member: null },
  }));
  const view = feed(backendPages(all));
  view.apply({ type: 'deletePostsUser', userId: 'troll' });
  // Three signals fetch pages 2 to 4 and a fourth meets the empty page; the rest change nothing.
  for (let i = 0; i < 8; i += 1) view.endReached();
  expect(view.shownIds).toEqual(idsOf(all.filter((post) => post.user._id !== 'troll')));
});

test('a later page that repeats posts already fetched adds only the new ones', () => {
  const all = postsNumbered(10);
  // Page 2 holds p6 to p10, of which p6 and p7 are already known, so p8 to p10 are added.
  const view = feed([all.slice(0, 7), all.slice(5, 10)]);
  view.endReached();
  expect(view.shownIds).toEqual(idsOf(all));
});
