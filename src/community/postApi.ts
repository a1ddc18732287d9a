/*
 * Wraps the community's backend calls so that callers get a plain result and need no error
 * handling of their own. The writing operations go through `succeeded`, which turns a reply into
 * true or false by a test suited to the endpoint; `fetchFeedPage` answers the posts themselves or
 * undefined.
 */
import type { ApiInput, ReportReason } from '@velkaros/contract';

import { backend } from '../app/backend/client';
import { getHeader, getTokencito } from '../app/session/tokens';
import type { Post } from './types';

export { blockUser } from '../auth/usersApi';
export { deleteLike, newLike } from '../app/profile/profileApi';

/** True only when the reply passes the test; a failed request or an unreadable reply is false. */
export async function succeeded<R>(call: () => Promise<R>, test: (reply: R) => unknown): Promise<boolean> {
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let a rejected
    // request escape the `catch`.
    return Boolean(test(await call()));
  } catch {
    return false;
  }
}

/**
 * Judged by truthiness, so an empty object or array in `data` counts as success, while null or a
 * missing `data` does not.
 */
const hasData = (reply: { data?: unknown }) => reply.data;

export type NewPost = ApiInput<'POST /posts/create'>['body'];
export type NewComment = ApiInput<'POST /posts/comments'>['body'];

export const addPost = (body: NewPost) =>
  succeeded(() => backend.request('POST /posts/create', { body, headers: getHeader }), hasData);

export const addComment = (body: NewComment) =>
  succeeded(() => backend.request('POST /posts/comments', { body, headers: getHeader }), hasData);

export const deletePost = (postId: string) =>
  succeeded(
    () => backend.request('DELETE /posts/deletepost/:postId', { params: { postId }, headers: getHeader }),
    hasData,
  );

/**
 * `data` alone is not enough here: a reply with `modifiedCount` 0 carries data but changed
 * nothing, so it answers false, as does a reply without the count.
 */
export const deleteComment = (commentId: string, postId: string) =>
  succeeded(
    () =>
      backend.request('DELETE /posts/comments/delete/:postId/:commentId', {
        params: { postId, commentId },
        headers: getHeader,
      }),
    (reply) => (reply.data?.modifiedCount ?? 0) >= 1,
  );

export const newReportPost = (body: { idPost: string; reason: ReportReason }) =>
  succeeded(() => backend.request('POST /posts/reports', { body, headers: getHeader }), hasData);

export const newReportComment = (body: { idPost: string; commentId: string; reason: ReportReason }) =>
  succeeded(() => backend.request('POST /posts/reports/comment', { body, headers: getHeader }), hasData);

/** A later page of the feed; undefined when the backend refused it or could not be reached. */
export async function fetchFeedPage(page: number): Promise<Post[] | undefined> {
  try {
    return (await backend.request('GET /posts/', { query: { page }, headers: getTokencito })).data;
  } catch {
    return undefined;
  }
}
