import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { LikeState, OpenReport } from '@velkaros/contract';

import {
  addedComment,
  commentsPage,
  jsonHeaders,
  moderatorToken,
  postById,
  publishedPost,
  publishedVideo,
  quickFan,
  streamList,
} from './communityHelpers.ts';
import { bearer, testApp } from './helpers.ts';

const app = await testApp();
after(() => app.close());
const moderator = await moderatorToken(app);

const likePost = (token: string, idPost: string) =>
  app.inject({ method: 'POST', url: '/api/v1/posts/likepost', headers: jsonHeaders(token), payload: { idPost } });
const unlikePost = (token: string, postId: string) =>
  app.inject({ method: 'DELETE', url: `/api/v1/posts/likepost/${postId}`, headers: bearer(token) });
const likeVideo = (token: string, idStream: string) =>
  app.inject({ method: 'POST', url: '/api/v1/stream/addLike', headers: jsonHeaders(token), payload: { idStream } });
const unlikeVideo = (token: string, videoId: string) =>
  app.inject({ method: 'DELETE', url: `/api/v1/stream/deleteLike/${videoId}`, headers: bearer(token) });
const reportPost = (token: string, idPost: string, reason = 'Spam') =>
  app.inject({
    method: 'POST',
    url: '/api/v1/posts/reports',
    headers: jsonHeaders(token),
    payload: { idPost, reason },
  });
const reportComment = (token: string, idPost: string, commentId: string, reason = 'Falta de repeto') =>
  app.inject({
    method: 'POST',
    url: '/api/v1/posts/reports/comment',
    headers: jsonHeaders(token),
    payload: { idPost, commentId, reason },
  });
const openReports = async (page = 1) =>
  (await app.inject({ url: `/api/v1/posts/reports?page=${page}`, headers: bearer(moderator) })).json()
    .data as OpenReport[];
const state = (res: { json: () => unknown }) => (res.json() as { data: LikeState }).data;
const nicknameOf = async (token: string) =>
  (await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) })).json().data.nickname as string;
const crowd = (size: number) => Promise.all(Array.from({ length: size }, () => quickFan(app)));
const videoLikes = async (token: string, videoId: string) =>
  (await streamList(app, token)).find((v) => v._id === videoId)!;

// Each step: who acts, and the count and liked flag that the acting fan then reads.
const LIKE_STEPS = [
  ['unlike a post not liked', 'unlike', 0, false],
  ['like', 'like', 1, true],
  ['like again', 'like', 1, true],
  ['unlike', 'unlike', 0, false],
  ['unlike again', 'unlike', 0, false],
] as const;

test('a like is one per user per post: liking twice or unliking a post not liked changes nothing', async () => {
  const fan = await quickFan(app);
  const post = await publishedPost(app);
  for (const [label, action, countLikes, isLiked] of LIKE_STEPS) {
    const res = action === 'like' ? await likePost(fan.token, post._id) : await unlikePost(fan.token, post._id);
    assert.deepEqual(state(res), { countLikes, isLiked }, label);
    const shown = await postById(app, fan.token, post._id);
    assert.equal(shown.countLikes, countLikes, label);
    assert.deepEqual(shown.likes, isLiked ? [{ idUser: fan.id }] : [], label);
  }
});

test('a like is one per user per video too', async () => {
  const fan = await quickFan(app);
  const video = await publishedVideo(app);
  for (const [label, action, countLikes, isLiked] of LIKE_STEPS) {
    const res = action === 'like' ? await likeVideo(fan.token, video._id) : await unlikeVideo(fan.token, video._id);
    assert.deepEqual(state(res), { countLikes, isLiked }, label);
    const shown = await videoLikes(fan.token, video._id);
    assert.deepEqual([shown.countLikes, shown.isLiked], [countLikes, isLiked], label);
  }
});

test('100 users liking a post at once give exactly 100 likes', async () => {
  const fans = await crowd(100);
  const post = await publishedPost(app);
  const answers = await Promise.all(fans.map((fan) => likePost(fan.token, post._id)));
  assert.deepEqual(
    answers.map((res) => res.statusCode),
    fans.map(() => 200),
  );
  assert.equal((await postById(app, fans[0].token, post._id)).countLikes, 100);
});

test('100 users liking a video at once give exactly 100 likes', async () => {
  const fans = await crowd(100);
  const video = await publishedVideo(app);
  await Promise.all(fans.map((fan) => likeVideo(fan.token, video._id)));
  assert.equal((await videoLikes(fans[0].token, video._id)).countLikes, 100);
});

test('one user liking the same post 20 times at once counts once, and likes and unlikes at once leave exact counts', async () => {
  const [eager, ...others] = await crowd(41);
  const post = await publishedPost(app);
  await Promise.all(Array.from({ length: 20 }, () => likePost(eager.token, post._id)));
  assert.equal((await postById(app, eager.token, post._id)).countLikes, 1);
  await Promise.all(others.slice(0, 20).map((fan) => likePost(fan.token, post._id)));
  await Promise.all([
    ...others.slice(0, 20).map((fan) => unlikePost(fan.token, post._id)),
    ...others.slice(20).map((fan) => likePost(fan.token, post._id)),
  ]);
  assert.equal((await postById(app, eager.token, post._id)).countLikes, 21);
});

test('likes of a post or video that does not exist answer "Not Found"', async () => {
  const { token } = await quickFan(app);
  const missing = 'c'.repeat(24);
  for (const res of [
    await likePost(token, missing),
    await unlikePost(token, missing),
    await likeVideo(token, missing),
    await unlikeVideo(token, missing),
  ]) {
    assert.deepEqual([res.statusCode, res.json()], [404, { error: 'Not Found' }]);
  }
});

test('one fan reporting a post over and over counts once, so alone they cannot make it sensitive', async () => {
  const [fan, other] = await crowd(2);
  const post = await publishedPost(app);
  for (let n = 0; n < 12; n += 1) {
    assert.deepEqual((await reportPost(fan.token, post._id)).json(), { data: { countReports: 1 } });
  }
  await Promise.all(Array.from({ length: 10 }, () => reportPost(fan.token, post._id)));
  assert.equal((await postById(app, fan.token, post._id)).countReports, 1);
  assert.equal((await postById(app, fan.token, post._id)).reportedByMe, true);
  assert.equal((await postById(app, other.token, post._id)).reportedByMe, false);
  assert.deepEqual((await reportPost(other.token, post._id, 'Perfil falso')).json(), { data: { countReports: 2 } });
});

test('ten different fans make a post sensitive', async () => {
  const fans = await crowd(10);
  const post = await publishedPost(app);
  await Promise.all(fans.map((fan) => reportPost(fan.token, post._id)));
  assert.equal((await postById(app, fans[0].token, post._id)).countReports, 10);
});

test('a comment report is one per user and shows on the comment', async () => {
  const [author, fan, other] = await crowd(3);
  const post = await publishedPost(app);
  const comment = await addedComment(app, author.token, post._id, 'Comentario feo');
  for (let n = 0; n < 3; n += 1) {
    assert.deepEqual((await reportComment(fan.token, post._id, comment._id)).json(), { data: { countReports: 1 } });
  }
  assert.deepEqual((await reportComment(other.token, post._id, comment._id, 'Spam')).json(), {
    data: { countReports: 2 },
  });
  const [shown] = await commentsPage(app, author.token, post._id);
  assert.deepEqual(shown.reports, [{ reason: 'Falta de repeto' }, { reason: 'Spam' }]);
});

test('a report names an existing post, a comment of that post and a reason of the list', async () => {
  const fan = await quickFan(app);
  const post = await publishedPost(app);
  const elsewhere = await publishedPost(app);
  const comment = await addedComment(app, fan.token, elsewhere._id);
  const wrongPost = await reportComment(fan.token, post._id, comment._id);
  assert.deepEqual([wrongPost.statusCode, wrongPost.json()], [404, { error: 'Not Found' }]);
  const missing = await reportPost(fan.token, 'd'.repeat(24));
  assert.deepEqual([missing.statusCode, missing.json()], [404, { error: 'Not Found' }]);
  const badReason = await reportPost(fan.token, post._id, 'Me cae mal');
  assert.deepEqual(
    [badReason.statusCode, badReason.json()],
    [400, { error: 'Datos no válidos: El motivo debe ser uno de la lista' }],
  );
  assert.equal((await postById(app, fan.token, post._id)).countReports, 0);
});

test('moderators list open reports with reporter, reason and time, newest first; deleted content leaves the list', async () => {
  const [reporter, author] = await crowd(2);
  const post = await publishedPost(app, 'Publicación reportada');
  const comment = await addedComment(app, author.token, post._id, 'Comentario reportado');
  const before = new Date().toISOString();
  await reportPost(reporter.token, post._id, 'Contenido inapropiado');
  await reportComment(reporter.token, post._id, comment._id, 'Spam');
  const [onComment, onPost] = await openReports();
  assert.deepEqual(
    { ...onComment, _id: '', createdAt: '' },
    {
      _id: '',
      kind: 'comment',
      idPost: post._id,
      commentId: comment._id,
      reason: 'Spam',
      createdAt: '',
      reporter: { _id: reporter.id, nickname: await nicknameOf(reporter.token) },
      content: 'Comentario reportado',
      countReports: 1,
    },
  );
  assert.deepEqual(
    [onPost.kind, onPost.idPost, onPost.commentId, onPost.reason, onPost.content],
    ['post', post._id, null, 'Contenido inapropiado', 'Publicación reportada'],
  );
  assert.ok(onPost.createdAt >= before && onComment.createdAt >= onPost.createdAt);
  await app.inject({ method: 'DELETE', url: `/api/v1/posts/deletepost/${post._id}`, headers: jsonHeaders(moderator) });
  assert.deepEqual(
    (await openReports()).filter((r) => r.idPost === post._id),
    [],
  );
});

test('open reports come 20 a page', async () => {
  const fans = await crowd(25);
  const post = await publishedPost(app);
  for (const fan of fans) await reportPost(fan.token, post._id);
  const first = await openReports(1);
  const second = await openReports(2);
  assert.equal(first.length, 20);
  assert.ok(second.length >= 5);
  const ids = [...first, ...second].map((r) => r._id);
  assert.equal(new Set(ids).size, ids.length);
  assert.equal(first.filter((r) => r.idPost === post._id).length, 20);
});
