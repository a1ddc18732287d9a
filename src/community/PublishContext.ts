import { createContext, useContext } from 'react';

import type { PostStatsEntry } from './postStore';
import type { Post } from './types';

export type PublishContextValue = {
  postStats: Record<string, PostStatsEntry>;
  originalCopy: Post[];
  dataPostCopy: Post[];
  incrementLikes: (postId: string, fallback: unknown) => void;
  decrementLikes: (postId: string, fallback: unknown) => void;
  resetIncLikes: (postId: string) => void;
  toggleLike: (postId: string) => void;
  resetLike: (postId: string) => void;
  incrementReport: (postId: string, count: unknown) => void;
  getDataPostCopy: (posts: Post[]) => void;
  setOriginalCopy: (posts: Post[]) => void;
  /** Adds a later feed page to the full list, without posts already in it or of authors blocked meanwhile. */
  appendOriginalCopy: (posts: Post[]) => void;
  /** Shows up to `step` more posts of the full list. */
  revealNext: (step: number) => void;
  resetCopyPost: () => void;
  deletePostCopy: (postId: string) => void;
  deletePostsUser: (userId: string) => void;
  /** Seeds the post's like count, liked flag and report count from its record (a feed item). */
  seedPost: (post: Post, userId: string) => void;
  /** Seeds only the post's like count from its record (the detail screen). */
  seedLikeCount: (post: Post) => void;
};

export const PublishContext = createContext<PublishContextValue | null>(null);

export function usePublish(): PublishContextValue {
  const value = useContext(PublishContext);
  if (!value) throw new Error('usePublish must be used inside PublishProvider');
  return value;
}

/** The statistics shown for a post; a post without an entry yet shows zeros. */
export const statsFor = (stats: Record<string, PostStatsEntry>, postId: string): PostStatsEntry =>
  stats[postId] ?? { likes: 0, switchLike: false, reports: 0 };
