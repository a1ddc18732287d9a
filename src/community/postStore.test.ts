/*
 * Exercises the store's reducer as a pure function: `run` folds a list of actions over a starting
 * state, and the tests compare the state that comes out. The first half covers the statistics of a
 * single post, namely how seeding from a record, likes and reports combine with values stored
 * earlier. The second half covers the fetched list and the shown list, and which of the two an
 * action changes.
 */
import {
  emptyPostStore,
  isSensitive,
  likeCountSeed,
  type PostStoreAction,
  postStoreReducer,
  type PostStoreState,
  seedActions,
} from './postStore';
import { idsOf, postRecord, postsNumbered } from './testFixtures';

const run = (actions: PostStoreAction[], from: PostStoreState = emptyPostStore) =>
  actions.reduce(postStoreReducer, from);
/**
 * Reads the entry of p1 alone, so the actions given must touch that post; an omitted `from` starts
 * from the empty store.
 */
const statsAfter = (actions: PostStoreAction[], from?: PostStoreState) => run(actions, from).postStats.p1;

test.each([
  [0, 0],
  [1, 1],
  [25, 25],
])('seeding a post with countLikes %i gives a like count of %i', (countLikes, likes) => {
  // Seeding resets the count to 0 and then increments with `countLikes - 1` as fallback: 25 gives
  // 24 + 1. For 0 the fallback is -1, which counts as a non-zero number, so -1 + 1 gives 0.
  expect(statsAfter(seedActions(postRecord('p1', { countLikes }), 'me')).likes).toBe(likes);
});

test('seeding replaces a like count raised earlier and is the only source of the count', () => {
  // Nothing is stored yet, so the fallback 40 is taken and the raised count is 41. Without the
  // reset in the seed, that 41 would win over the fetched count.
  const raised = run([{ type: 'incrementLikes', postId: 'p1', fallback: 40 }]);
  expect(statsAfter(seedActions(postRecord('p1', { countLikes: 3 }), 'me'), raised).likes).toBe(3);
  expect(statsAfter(likeCountSeed(postRecord('p1', { countLikes: 0 })), raised).likes).toBe(0);
});

// A fetched 0 never overwrites an earlier count, whereas a fetched non-zero count replaces it even
// when it is lower, as 3 replaces 12.
test.each([
  ['no earlier report and none fetched', [], 0, 0],
  ['an earlier raise of 12 and none fetched', [12], 0, 12],
  ['an earlier raise of 12 and 3 fetched', [12], 3, 3],
  ['no earlier report and 3 fetched', [], 3, 3],
])('seeding reports with %s', (_case, earlier, countReports, expected) => {
  const before = run(earlier.map((count) => ({ type: 'incrementReport' as const, postId: 'p1', count })));
  expect(statsAfter(seedActions(postRecord('p1', { countReports }), 'me'), before).reports).toBe(expected);
});

// The user's own report adds 10 to the fetched count, so 2 becomes 12 and passes the threshold of
// 9 whatever the others reported.
test.each([
  ['not reported by the user', 2, false, 2],
  ['reported by the user', 2, true, 12],
  ['reported by the user and by many others', 15, true, 25],
])('a post %s is seeded hidden or not by its report count', (_case, countReports, reportedByMe, expected) => {
  const reports = statsAfter(seedActions(postRecord('p1', { countReports, reportedByMe }), 'me')).reports;
  expect(reports).toBe(expected);
  expect(isSensitive(reports)).toBe(expected > 9);
});

test.each([
  ['the user is among the likes', [{ idUser: 'other' }, { idUser: 'me' }], true],
  ['only others liked', [{ idUser: 'other' }], false],
  ['nobody liked', [], false],
])('the liked flag after seeding when %s', (_case, likes, liked) => {
  // Starts with the flag already on. Seeding has to reset it before toggling, or a post the user
  // likes would flip from true to false.
  const likedBefore = run([{ type: 'toggleLike', postId: 'p1' }]);
  expect(statsAfter(seedActions(postRecord('p1', { likes }), 'me'), likedBefore).switchLike).toBe(liked);
});

test('a like and an unlike move the count by one from the shown count, and the flag flips each time', () => {
  const seeded = run(seedActions(postRecord('p1', { countLikes: 4 }), 'me'));
  // The stored 4 is used and the fallback is ignored, although here both are equal.
  const liked = run(
    [
      { type: 'toggleLike', postId: 'p1' },
      { type: 'incrementLikes', postId: 'p1', fallback: 4 },
    ],
    seeded,
  );
  expect(liked.postStats.p1).toEqual({ likes: 5, switchLike: true, reports: 0 });
  const unliked = run(
    [
      { type: 'toggleLike', postId: 'p1' },
      { type: 'decrementLikes', postId: 'p1', fallback: 5 },
    ],
    liked,
  );
  expect(unliked.postStats.p1).toEqual({ likes: 4, switchLike: false, reports: 0 });
});

test.each([
  ['a stored count wins over the fallback', 3, 9, 4],
  ['the fallback is used when nothing is stored', undefined, 9, 10],
  ['zero and a missing fallback count as nothing', undefined, 0, 1],
  ['a fallback that is not a number counts as nothing', undefined, '7', 1],
])('incrementLikes: %s', (_case, stored, fallback, likes) => {
  // A stored count is produced by an increment, hence the `- 1`: a fallback of 2 stores 3. The
  // increment under test then gives 4 and ignores the fallback 9.
  const before =
    stored === undefined ? emptyPostStore : run([{ type: 'incrementLikes', postId: 'p1', fallback: stored - 1 }]);
  expect(statsAfter([{ type: 'incrementLikes', postId: 'p1', fallback }], before).likes).toBe(likes);
});

test('incrementReport sets the count it is given instead of adding one', () => {
  expect(
    statsAfter([
      { type: 'incrementReport', postId: 'p1', count: 4 },
      { type: 'incrementReport', postId: 'p1', count: 2 },
    ]).reports,
  ).toBe(2);
});

test('an operation on one field keeps the others, and posts keep separate entries', () => {
  const state = run([
    { type: 'incrementLikes', postId: 'p1', fallback: 6 },
    { type: 'toggleLike', postId: 'p1' },
    { type: 'incrementReport', postId: 'p1', count: 11 },
    { type: 'resetIncLikes', postId: 'p2' },
    { type: 'resetLike', postId: 'p1' },
  ]);
  // p1 gets 6 + 1 likes, and its flag goes on and off again. p2 had no entry, so its reset creates
  // one from the defaults.
  expect(state.postStats).toEqual({
    p1: { likes: 7, switchLike: false, reports: 11 },
    p2: { likes: 0, switchLike: false, reports: 0 },
  });
});

test('getDataPostCopy appends only posts not yet shown, after the shown ones, in the list order', () => {
  const [p1, p2, p3, p4] = postsNumbered(4);
  const shown = run([{ type: 'getDataPostCopy', posts: [p2, p1] }]);
  // p4 comes twice in the list but is added once, and p2 stays ahead of p1 because shown posts are
  // not reordered.
  const merged = run([{ type: 'getDataPostCopy', posts: [p1, p2, p4, p3, p4] }], shown);
  expect(idsOf(merged.dataPostCopy)).toEqual(['p2', 'p1', 'p4', 'p3']);
  // `toBe` asks for the same object: when nothing is added the reducer returns the state it was
  // given, so code comparing references sees no change.
  expect(run([{ type: 'getDataPostCopy', posts: [p1, p2, p4, p3] }], merged)).toBe(merged);
});

test('deleting a shown post removes it from both lists and keeps every other post for paging', () => {
  const page = postsNumbered(10);
  // p3 is in both lists, while p9 is fetched but not yet shown, so its delete changes
  // `originalCopy` alone.
  const state = run([
    { type: 'setOriginalCopy', posts: page },
    { type: 'getDataPostCopy', posts: page.slice(0, 7) },
    { type: 'deletePostCopy', postId: 'p3' },
    { type: 'deletePostCopy', postId: 'p9' },
  ]);
  expect(idsOf(state.dataPostCopy)).toEqual(['p1', 'p2', 'p4', 'p5', 'p6', 'p7']);
  expect(idsOf(state.originalCopy)).toEqual(['p1', 'p2', 'p4', 'p5', 'p6', 'p7', 'p8', 'p10']);
});

test("deletePostsUser removes every post of that author, shown or not, keeping the others' order", () => {
  // p3, p6 and p9 belong to the blocked author; the first two are shown and p9 is still waiting.
  const page = postsNumbered(9, (n) => ({
    user: { _id: n % 3 === 0 ? 'troll' : `fan${n}`, nickname: 'x', image: '', member: null },
  }));
  const state = run([
    { type: 'setOriginalCopy', posts: page },
    { type: 'getDataPostCopy', posts: page.slice(0, 7) },
    { type: 'deletePostsUser', userId: 'troll' },
  ]);
  expect(idsOf(state.dataPostCopy)).toEqual(['p1', 'p2', 'p4', 'p5', 'p7']);
  expect(idsOf(state.originalCopy)).toEqual(['p1', 'p2', 'p4', 'p5', 'p7', 'p8']);
});

test('resetCopyPost empties the shown list only', () => {
  const page = postsNumbered(3);
  const state = run([
    { type: 'setOriginalCopy', posts: page },
    { type: 'getDataPostCopy', posts: page },
    { type: 'resetCopyPost' },
  ]);
  expect(state.dataPostCopy).toEqual([]);
  // The fetched posts survive the reset, so they can be shown again without another request.
  expect(idsOf(state.originalCopy)).toEqual(['p1', 'p2', 'p3']);
});
