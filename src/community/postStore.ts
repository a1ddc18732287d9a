import type { Post } from './types';

/** What the feed and the detail show of one post: like count, liked flag and report count. */
export type PostStatsEntry = { likes: number; switchLike?: boolean; reports: number };

export type PostStoreState = {
  postStats: Record<string, PostStatsEntry>;
  /** The whole feed as fetched. */
  originalCopy: Post[];
  /** The part of the feed that is shown, in order. */
  dataPostCopy: Post[];
  /** Authors blocked during this visit: later feed pages bring none of their posts back. */
  blockedAuthors: string[];
};

export type PostStoreAction =
  | { type: 'incrementLikes' | 'decrementLikes'; postId: string; fallback: unknown }
  | { type: 'resetIncLikes' | 'toggleLike' | 'resetLike'; postId: string }
  | { type: 'incrementReport'; postId: string; count: unknown }
  | { type: 'getDataPostCopy' | 'setOriginalCopy' | 'appendOriginalCopy'; posts: Post[] }
  | { type: 'revealNext'; step: number }
  | { type: 'resetCopyPost' }
  | { type: 'deletePostCopy'; postId: string }
  | { type: 'deletePostsUser'; userId: string };

export const emptyPostStore: PostStoreState = { postStats: {}, originalCopy: [], dataPostCopy: [], blockedAuthors: [] };

/** A post counts as sensitive, and its feed item hides its content, above this many reports. */
export const SENSITIVE_REPORTS = 9;
export const isSensitive = (reports: number) => reports > SENSITIVE_REPORTS;

const nonZero = (value: unknown): value is number => typeof value === 'number' && value !== 0 && !Number.isNaN(value);
const firstNonZero = (...values: unknown[]): number => values.find(nonZero) ?? 0;

const statsOf = (state: PostStoreState, postId: string): PostStatsEntry =>
  state.postStats[postId] ?? { likes: 0, switchLike: false, reports: 0 };

function withStats(state: PostStoreState, postId: string, change: (entry: PostStatsEntry) => Partial<PostStatsEntry>) {
  const entry = statsOf(state, postId);
  return { ...state, postStats: { ...state.postStats, [postId]: { ...entry, ...change(entry) } } };
}

function withoutPosts(state: PostStoreState, drop: (post: Post) => boolean): PostStoreState {
  return {
    ...state,
    dataPostCopy: state.dataPostCopy.filter((post) => !drop(post)),
    originalCopy: state.originalCopy.filter((post) => !drop(post)),
  };
}

// Appends, in the list's order, each post not yet shown.
function mergeShown(state: PostStoreState, posts: Post[]): PostStoreState {
  const shown = new Set(state.dataPostCopy.map((post) => post._id));
  const added = posts.filter((post) => !shown.has(post._id) && shown.add(post._id));
  return added.length ? { ...state, dataPostCopy: [...state.dataPostCopy, ...added] } : state;
}

/** Each change applies to the result of the one before, so changes made together all count. */
export function postStoreReducer(state: PostStoreState, action: PostStoreAction): PostStoreState {
  switch (action.type) {
    case 'incrementLikes':
      return withStats(state, action.postId, (e) => ({ likes: firstNonZero(e.likes, action.fallback) + 1 }));
    case 'decrementLikes':
      return withStats(state, action.postId, (e) => ({ likes: firstNonZero(e.likes, action.fallback) - 1 }));
    case 'resetIncLikes':
      return withStats(state, action.postId, () => ({ likes: 0 }));
    case 'toggleLike':
      return withStats(state, action.postId, (e) => ({ switchLike: !e.switchLike }));
    case 'resetLike':
      return withStats(state, action.postId, () => ({ switchLike: false }));
    case 'incrementReport':
      return withStats(state, action.postId, (e) => ({ reports: firstNonZero(action.count, e.reports) }));
    case 'getDataPostCopy':
      return mergeShown(state, action.posts);
    case 'revealNext':
      return mergeShown(state, state.originalCopy.slice(0, state.dataPostCopy.length + action.step));
    case 'setOriginalCopy':
      return { ...state, originalCopy: action.posts };
    case 'appendOriginalCopy': {
      const known = new Set(state.originalCopy.map((post) => post._id));
      const added = action.posts.filter(
        (post) => !state.blockedAuthors.includes(post.user._id) && !known.has(post._id) && known.add(post._id),
      );
      return added.length ? { ...state, originalCopy: [...state.originalCopy, ...added] } : state;
    }
    case 'resetCopyPost':
      return { ...state, dataPostCopy: [] };
    case 'deletePostCopy':
      return withoutPosts(state, (post) => post._id === action.postId);
    case 'deletePostsUser':
      return {
        ...withoutPosts(state, (post) => post.user._id === action.userId),
        blockedAuthors: [...state.blockedAuthors, action.userId],
      };
  }
}

/**
 * The report count a post is seeded with: a post the signed-in user reported counts as raised past
 * the hiding threshold, as it was right after the report, so it stays hidden on every visit.
 */
export const reportCountOf = (post: Post) => (post.reportedByMe ? post.countReports + 10 : post.countReports);

/** The changes that make the stored like count equal the record's `countLikes`. */
export const likeCountSeed = (post: Post): PostStoreAction[] => [
  { type: 'resetIncLikes', postId: post._id },
  { type: 'incrementLikes', postId: post._id, fallback: post.countLikes - 1 },
];

/**
 * The changes that seed a post's statistics from its record: the like count becomes `countLikes`,
 * the report count `countReports` unless that is 0 (a count raised earlier in this visit stays), and
 * the liked flag is set when the signed-in user is among the likes.
 */
export function seedActions(post: Post, userId: string): PostStoreAction[] {
  const postId = post._id;
  const actions: PostStoreAction[] = [
    { type: 'resetLike', postId },
    ...likeCountSeed(post),
    { type: 'incrementReport', postId, count: reportCountOf(post) },
  ];
  if (post.likes.some((like) => like.idUser === userId)) actions.push({ type: 'toggleLike', postId });
  return actions;
}
