import { type ReactNode, useMemo, useReducer } from 'react';

import { PublishContext, type PublishContextValue } from './PublishContext';
import { emptyPostStore, likeCountSeed, postStoreReducer, seedActions } from './postStore';

/** The post store of one visit of the community area: per-post statistics and the feed's two lists. */
export function PublishProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(postStoreReducer, emptyPostStore);
  const operations = useMemo(
    () => ({
      incrementLikes: (postId: string, fallback: unknown) => dispatch({ type: 'incrementLikes', postId, fallback }),
      decrementLikes: (postId: string, fallback: unknown) => dispatch({ type: 'decrementLikes', postId, fallback }),
      resetIncLikes: (postId: string) => dispatch({ type: 'resetIncLikes', postId }),
      toggleLike: (postId: string) => dispatch({ type: 'toggleLike', postId }),
      resetLike: (postId: string) => dispatch({ type: 'resetLike', postId }),
      incrementReport: (postId: string, count: unknown) => dispatch({ type: 'incrementReport', postId, count }),
      getDataPostCopy: (posts: PublishContextValue['dataPostCopy']) => dispatch({ type: 'getDataPostCopy', posts }),
      setOriginalCopy: (posts: PublishContextValue['originalCopy']) => dispatch({ type: 'setOriginalCopy', posts }),
      appendOriginalCopy: (posts: PublishContextValue['originalCopy']) =>
        dispatch({ type: 'appendOriginalCopy', posts }),
      revealNext: (step: number) => dispatch({ type: 'revealNext', step }),
      resetCopyPost: () => dispatch({ type: 'resetCopyPost' }),
      deletePostCopy: (postId: string) => dispatch({ type: 'deletePostCopy', postId }),
      deletePostsUser: (userId: string) => dispatch({ type: 'deletePostsUser', userId }),
      seedPost: (post: PublishContextValue['dataPostCopy'][number], userId: string) =>
        seedActions(post, userId).forEach(dispatch),
      seedLikeCount: (post: PublishContextValue['dataPostCopy'][number]) => likeCountSeed(post).forEach(dispatch),
    }),
    [],
  );
  const { postStats, originalCopy, dataPostCopy } = state;
  const value = useMemo<PublishContextValue>(
    () => ({ postStats, originalCopy, dataPostCopy, ...operations }),
    [postStats, originalCopy, dataPostCopy, operations],
  );
  return <PublishContext.Provider value={value}>{children}</PublishContext.Provider>;
}
