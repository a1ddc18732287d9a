import { useEffect, useState } from 'react';

import { backend } from '../app/backend/client';
import { BLOCKED_USER } from '../app/backend/blockedUser';
import { useBackendQuery } from '../app/backend/useBackendQuery';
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
  const [state, setState] = useState({ loadPost: true, dataPost: [] as Post[], userBlocked: false, message: '' });
  useEffect(() => {
    let alive = true;
    backend
      .request('GET /posts/:postId', { params: { postId }, headers: getTokencito })
      .then((reply) => {
        if (!alive) return;
        if (reply.error === BLOCKED_USER) setState((s) => ({ ...s, message: BLOCKED_USER, userBlocked: true }));
        else if (reply.error === NOT_FOUND) setState((s) => ({ ...s, message: NOT_FOUND }));
        else if (reply.data !== undefined) {
          const dataPost = Array.isArray(reply.data) && reply.data.length > 0 ? reply.data : [];
          setState((s) => ({ ...s, loadPost: false, dataPost }));
        }
      })
      .catch(() => alive && setState((s) => ({ ...s, loadPost: false })));
    return () => {
      alive = false;
    };
  }, [postId]);
  return state;
}

/** A post's comments, page after page: raising the page appends the next one. */
function useComments(postId: string) {
  const [page, setPage] = useState(1);
  const [state, setState] = useState({ loadComment: true, dataComment: [] as PostComment[] });
  useEffect(() => {
    let alive = true;
    backend
      .request('GET /posts/comments/find/:postId', { params: { postId }, query: { page }, headers: getTokencito })
      .then((reply) => {
        if (!alive) return;
        const { data } = reply;
        if (data !== undefined) {
          setState((s) => ({ loadComment: false, dataComment: [...s.dataComment, ...data] }));
        } else if ('message' in reply && reply.message !== undefined) {
          setState({ loadComment: true, dataComment: [] });
        }
      })
      .catch(() => alive && setState((s) => ({ ...s, loadComment: false })));
    return () => {
      alive = false;
    };
  }, [postId, page]);
  return { ...state, setPage };
}

// The screens call these loaders by these names.
export const findPosts = usePosts;
export const findUris = useUris;
export const findPostByID = usePostById;
export const commentsPost = useComments;
