import { firstShown, onEndReached } from './feedPaging';
import { emptyPostStore, type PostStoreAction, postStoreReducer, type PostStoreState } from './postStore';
import { idsOf, postsNumbered } from './testFixtures';
import type { Post } from './types';

/** The feed's store and footer as the screen drives them: page arrival, then end-reached signals. */
function feed(page: Post[]) {
  let state: PostStoreState = emptyPostStore;
  let footer = false;
  const apply = (action: PostStoreAction) => (state = postStoreReducer(state, action));
  if (page.length) {
    apply({ type: 'setOriginalCopy', posts: page });
    apply({ type: 'getDataPostCopy', posts: firstShown(page) });
  }
  return {
    apply,
    endReached() {
      const { reveal, footer: next } = onEndReached(state.dataPostCopy, state.originalCopy, page);
      if (reveal) apply({ type: 'getDataPostCopy', posts: reveal });
      footer = next;
    },
    get shown() {
      return state.dataPostCopy.length;
    },
    get shownIds() {
      return idsOf(state.dataPostCopy);
    },
    get footer() {
      return footer;
    },
  };
}

test('a page of 20 shows 7, then 12, 17 and 20; the footer stays until a signal finds all shown', () => {
  const view = feed(postsNumbered(20));
  expect([view.shown, view.footer]).toEqual([7, false]);
  const steps = [];
  for (let i = 0; i < 4; i += 1) {
    view.endReached();
    steps.push([view.shown, view.footer]);
  }
  expect(steps).toEqual([
    [12, true],
    [17, true],
    [20, true],
    [20, false],
  ]);
  expect(view.shownIds).toEqual(idsOf(postsNumbered(20)));
});

test.each([
  [0, 0],
  [3, 3],
  [7, 7],
])('a page of %i posts shows %i at once and an end-reached reveals nothing', (size, shown) => {
  const view = feed(postsNumbered(size));
  expect(view.shown).toBe(shown);
  view.endReached();
  expect([view.shown, view.footer]).toEqual([shown, false]);
});

test('after a shown post is deleted, later signals still reveal every post not yet shown', () => {
  const view = feed(postsNumbered(14));
  view.apply({ type: 'deletePostCopy', postId: 'p2' });
  view.endReached();
  expect(view.shownIds).toEqual(['p1', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9', 'p10', 'p11', 'p12']);
  view.endReached();
  expect(view.shownIds.slice(-2)).toEqual(['p13', 'p14']);
});

test("after a block none of the author's posts is ever revealed, shown or not yet shown", () => {
  const page = postsNumbered(16, (n) => ({ user: { _id: n % 4 === 0 ? 'troll' : 'fan', nickname: 'x', image: '', member: null } }));
  const view = feed(page);
  view.apply({ type: 'deletePostsUser', userId: 'troll' });
  for (let i = 0; i < 4; i += 1) view.endReached();
  expect(view.shownIds).toEqual(idsOf(page.filter((post) => post.user._id !== 'troll')));
});
