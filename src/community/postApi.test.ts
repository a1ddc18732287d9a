/*
 * Runs the post operations against a backend under different sessions: a fan, a manager and
 * nobody. The operations take no token themselves, so the account that acts is the one signed in
 * last, and the order of the `signInAs` calls matters. Direct `fetch` calls read back what the
 * backend holds.
 */
import type { Post } from '@velkaros/contract';

import { demoAccounts, registerFan, signInAs, signOutOfStorage } from '../../jest/backendSession';
import { settings } from '../app/settings';
import { addComment, addPost, deleteComment, deletePost, newReportPost } from './postApi';

const feed = async (token: string) =>
  (
    (await (
      await fetch(`${settings.apiUrl}/posts/?page=1`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as {
      data: Post[];
    }
  ).data;

/**
 * Used as an id that matches no post or comment.
 */
const MISSING = 'bbbbbbbbbbbbbbbbbbbbbbbb';
let fan: { phone: string; password: string };
beforeAll(async () => {
  fan = await registerFan('5590007101');
});
afterAll(() => signOutOfStorage());

test('a fan cannot publish or delete posts, and the operations answer false instead of throwing', async () => {
  const { token } = await signInAs(fan);
  const [post] = await feed(token);
  expect(await addPost({ content: 'hola', contentType: 'text', imageContent: '' })).toBe(false);
  expect(await deletePost(post._id)).toBe(false);
  // The first post keeps its id, which shows that the refused delete left it in place.
  expect((await feed(token))[0]._id).toBe(post._id);
});

test('deleting a comment that changed nothing reports failure; deleting a real one succeeds', async () => {
  const { token } = await signInAs(fan);
  // Not a post whose comments another file's tests read.
  const post = (await feed(token))[6];
  expect(await addComment({ idPost: post._id, comments: { comment: 'para borrar' } })).toBe(true);
  const comments = (await (
    await fetch(`${settings.apiUrl}/posts/comments/find/${post._id}?page=1`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { _id: string; comment: string }[] };
  const mine = comments.data.find((comment) => comment.comment === 'para borrar')!;

  // The fan wrote the comment; from here on the deletes run as the manager.
  await signInAs(demoAccounts.manager);
  expect(await deleteComment(MISSING, post._id)).toBe(false);
  expect(await deleteComment(mine._id, post._id)).toBe(true);
  // The same call succeeded a moment ago; now the comment is gone, nothing is modified and the
  // answer is false.
  expect(await deleteComment(mine._id, post._id)).toBe(false);
});

test('without a session every operation answers false', async () => {
  // Drops the session an earlier test left behind.
  await signOutOfStorage();
  expect(await addPost({ content: 'hola', contentType: 'text', imageContent: '' })).toBe(false);
  expect(await newReportPost({ idPost: MISSING, reason: 'Spam' })).toBe(false);
  expect(await deleteComment(MISSING, MISSING)).toBe(false);
});
