import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { OpenReport } from '@velkaros/contract';

import { eraseCommunityData } from '../src/community/erase.ts';
import { deleteAccount } from '../src/users/deleteAccount.ts';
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

const like = (app: Awaited<ReturnType<typeof testApp>>, token: string, idPost: string) =>
  app.inject({ method: 'POST', url: '/api/v1/posts/likepost', headers: jsonHeaders(token), payload: { idPost } });
const report = (app: Awaited<ReturnType<typeof testApp>>, token: string, idPost: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/posts/reports',
    headers: jsonHeaders(token),
    payload: { idPost, reason: 'Spam' },
  });
const reportComment = (app: Awaited<ReturnType<typeof testApp>>, token: string, idPost: string, commentId: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/posts/reports/comment',
    headers: jsonHeaders(token),
    payload: { idPost, commentId, reason: 'Spam' },
  });
const erase = (app: Awaited<ReturnType<typeof testApp>>, userId: string) =>
  app.db.transaction().execute((trx) => eraseCommunityData(trx, userId));

test('erasing a fan removes their comments, likes and reports, and every count follows', async (t) => {
  const app = await testApp();
  t.after(() => app.close());
  const [leaving, staying] = await Promise.all([quickFan(app), quickFan(app)]);
  const post = await publishedPost(app, 'Con actividad');
  const leavingComment = await addedComment(app, leaving.token, post._id, 'Me voy');
  const stayingComment = await addedComment(app, staying.token, post._id, 'Me quedo');
  for (const fan of [leaving, staying]) {
    await like(app, fan.token, post._id);
    await report(app, fan.token, post._id);
  }
  await reportComment(app, leaving.token, post._id, stayingComment._id);
  await reportComment(app, staying.token, post._id, leavingComment._id);
  const video = await publishedVideo(app);
  await app.inject({
    method: 'POST',
    url: '/api/v1/stream/addLike',
    headers: jsonHeaders(leaving.token),
    payload: { idStream: video._id },
  });

  const before = await postById(app, staying.token, post._id);
  assert.deepEqual([before.countLikes, before.countComments, before.countReports], [2, 2, 2]);

  assert.deepEqual(await erase(app, leaving.id), []);

  const afterwards = await postById(app, staying.token, post._id);
  assert.deepEqual([afterwards.countLikes, afterwards.countComments, afterwards.countReports], [1, 1, 1]);
  const comments = await commentsPage(app, staying.token, post._id);
  assert.deepEqual(
    comments.map((c) => [c.comment, c.reports.length]),
    [['Me quedo', 0]],
  );
  const open = (await app.inject({ url: '/api/v1/posts/reports', headers: bearer(await moderatorToken(app)) })).json()
    .data as OpenReport[];
  assert.deepEqual(
    open.map((r) => [r.kind, r.reporter._id]),
    [['post', staying.id]],
  );
  assert.equal((await streamList(app, staying.token)).find((v) => v._id === video._id)!.countLikes, 0);
  // What stays of the fan elsewhere (the account itself) is the account deletion's to remove.
  assert.ok(await app.repos.users.profile(leaving.id));
});

test('erasing a publisher keeps their posts and videos as the club’s, with nothing of the person left', async (t) => {
  const app = await testApp();
  t.after(() => app.close());
  const fan = await quickFan(app);
  const publisher = await quickFan(app);
  const personalPicture = 'http://localhost:8080/storage/velkaros/images/profiles/00000000-0000-4000-8000-000000000000';
  await app.repos.users.update(publisher.id, { image: personalPicture });
  const nickname = (await app.repos.users.profile(publisher.id))!.nickname;
  // Published while the account was a moderator's.
  const postId = 'e'.repeat(24);
  await app.db
    .insertInto('posts')
    .values({
      id: postId,
      author_id: publisher.id,
      content: 'De la casa',
      content_type: 'text',
      image_object: null,
      created_at: new Date().toISOString(),
    })
    .execute();
  const videoId = 'f'.repeat(24);
  await app.db
    .insertInto('stream_videos')
    .values({
      id: videoId,
      author_id: publisher.id,
      name: 'Clip',
      video_object: 'velkaros/videos/stream/jonron-copia',
      created_at: new Date().toISOString(),
    })
    .execute();
  await like(app, fan.token, postId);

  assert.deepEqual(await erase(app, publisher.id), []);
  assert.equal(await deleteAccount(app, publisher.id), true);

  const post = await postById(app, fan.token, postId);
  assert.deepEqual([post.content, post.countLikes], ['De la casa', 1]);
  assert.deepEqual(post.user, {
    _id: '',
    nickname: 'velkaros',
    image: 'http://localhost:8080/storage/velkaros/images/clubs/velkaros.png',
    member: null,
  });
  assert.equal(post.rolesDetails.name, 'communityManager');
  const video = (await streamList(app, fan.token)).find((v) => v._id === videoId)!;
  assert.equal(video.userCommunityManager, 'http://localhost:8080/storage/velkaros/images/clubs/velkaros.png');
  const shown = JSON.stringify([post, video]);
  for (const trace of [publisher.id, nickname, personalPicture]) assert.ok(!shown.includes(trace), trace);
});

test('an eraser that fails leaves the community as it was', async (t) => {
  const app = await testApp();
  t.after(() => app.close());
  const fan = await quickFan(app);
  const post = await publishedPost(app);
  await addedComment(app, fan.token, post._id);
  await like(app, fan.token, post._id);
  await assert.rejects(
    app.db.transaction().execute(async (trx) => {
      await eraseCommunityData(trx, fan.id);
      throw new Error('a later eraser failed');
    }),
  );
  const kept = await postById(app, fan.token, post._id);
  assert.deepEqual([kept.countLikes, kept.countComments], [1, 1]);
});
