import { type InfiniteData, type QueryKey, useInfiniteQuery } from '@tanstack/react-query';
import type { ApiReply } from '@velkaros/contract';
import { useCallback, useMemo } from 'react';

import { backend } from '../app/backend/client';
import { BLOCKED_USER } from '../app/backend/blockedUser';
import { queryClient } from '../app/backend/queryClient';
import { useBackendQuery } from '../app/backend/useBackendQuery';
import { useServerQuery } from '../app/backend/useServerQuery';
import { useVisit } from '../app/backend/useVisit';
import { getTokencito } from '../app/session/tokens';
import type { Post, PostComment, StoreLinkEntry } from './types';

// Stable empty lists, so that screens reacting to a list's change see none until data arrives.
const NO_POSTS: Post[] = [];
const NO_LINKS: StoreLinkEntry[] = [];

/** The feed's page: `loading` until it arrived; a refusal or a failure keeps it loading. */
function usePosts(): { loading: boolean; dataPost: Post[]; userBlocked: boolean } {
  const { data, userBlocked } = useBackendQuery(['posts', 'page', 1], () =>
    backend.request('GET /posts/', { query: { page: 1 }, headers: getTokencito }),
  );
  return { loading: data === undefined, dataPost: data ?? NO_POSTS, userBlocked };
}

/** The store links appended to every share. */
function useUris(): { loading: boolean; dataUris: StoreLinkEntry[] } {
  const { data } = useBackendQuery(['posts', 'storeLinks'], () =>
    backend.request('GET /posts/uris', { headers: getTokencito }),
  );
  return { loading: data === undefined, dataUris: data ?? NO_LINKS };
}

export const NOT_FOUND = 'Not Found';

/** One post: `message` carries the refusal ("Not Found" or the blocked-user text); the loading flag then stays. */
function usePostById(postId: string) {
  const { data: reply, error } = useServerQuery(['posts', 'post', postId], () =>
    backend.request('GET /posts/:postId', { params: { postId }, headers: getTokencito }),
  );
  const shown = { loadPost: true, dataPost: NO_POSTS, userBlocked: false, message: '' };
  if (reply?.error === BLOCKED_USER) return { ...shown, message: BLOCKED_USER, userBlocked: true };
  if (reply?.error === NOT_FOUND) return { ...shown, message: NOT_FOUND };
  if (reply?.data !== undefined) {
    return {
      ...shown,
      loadPost: false,
      dataPost: Array.isArray(reply.data) && reply.data.length > 0 ? reply.data : NO_POSTS,
    };
  }
  return error ? { ...shown, loadPost: false } : shown;
}

type CommentsShown = { loadComment: boolean; dataComment: PostComment[] };
type CommentsPage = ApiReply<'GET /posts/comments/find/:postId'>;

/**
 * A post's comments, page after page: `loadMore` appends the next one. A reply with a `message`
 * starts the list over; a failed page ends the loading with the list as it is.
 */
function useComments(postId: string) {
  const visit = useVisit();
  const query = useInfiniteQuery<CommentsPage, Error, InfiniteData<CommentsPage>, QueryKey, number>(
    {
      queryKey: ['posts', postId, 'comments', visit],
      initialPageParam: 1,
      getNextPageParam: (_last, _all, page) => page + 1,
      queryFn: ({ pageParam }) =>
        backend.request('GET /posts/comments/find/:postId', {
          params: { postId },
          query: { page: pageParam },
          headers: getTokencito,
        }),
    },
    queryClient,
  );
  // One list per page that came, so that the screen sees a change only when one did.
  const pages = query.data?.pages;
  const shown = useMemo(
    () =>
      (pages ?? []).reduce<CommentsShown>(
        (list, reply) => {
          if (reply.data !== undefined)
            return { loadComment: false, dataComment: [...list.dataComment, ...reply.data] };
          return 'message' in reply && reply.message !== undefined ? { loadComment: true, dataComment: [] } : list;
        },
        { loadComment: true, dataComment: [] },
      ),
    [pages],
  );
  const { fetchNextPage } = query;
  const loadMore = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  return { ...shown, loadComment: shown.loadComment && !query.isError, loadMore };
}

// The screens call these loaders by these names.
export const findPosts = usePosts;
export const findUris = useUris;
export const findPostByID = usePostById;
export const commentsPost = useComments;
