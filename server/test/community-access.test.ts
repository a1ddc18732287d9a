import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { InjectOptions } from 'fastify';

import {
  addedComment,
  blocked,
  feedPage,
  jsonHeaders,
  moderatorToken,
  newestPost,
  publishedPost,
  publishedVideo,
  quickFan,
  streamList,
  uploadedClip,
} from './communityHelpers.ts';
import { testApp } from './helpers.ts';

const BLOCKED = 'No tienes permisos para realizar esta acción';

const app = await testApp();
after(() => app.close());

const PRINCIPALS = ['noSession', 'fan', 'blockedFan', 'moderator'] as const;
type Principal = (typeof PRINCIPALS)[number];

const fan = await quickFan(app);
const blockedFan = await quickFan(app);
// Things the blocked fan did before the block, so that the refusals below are not about ownership.
const seedPost = await newestPost(app, fan.token);
await addedComment(app, blockedFan.token, seedPost._id, 'Antes del bloqueo');
await blocked(app, blockedFan.id);
const tokens: Record<Principal, string | null> = {
  noSession: null,
  fan: fan.token,
  blockedFan: blockedFan.token,
  moderator: await moderatorToken(app),
};

// Every request is sent as the app sends it: the JSON content type, with or without a body.
type Row = {
  route: string;
  /** What each principal gets; 403 always carries the blocked-user text. */
  expected: Record<Principal, number>;
  request: (token: string | null) => Promise<Omit<InjectOptions, 'headers'>>;
};

const asFanOrModerator = (ok: number) => ({ noSession: 401, fan: ok, blockedFan: 403, moderator: ok });
const moderatorOnly = (ok: number) => ({ noSession: 401, fan: 403, blockedFan: 403, moderator: ok });
const targetUser = await quickFan(app);

const ROWS: Row[] = [
  {
    route: 'POST /posts/create',
    expected: moderatorOnly(201),
    request: async () => ({
      method: 'POST',
      url: '/api/v1/posts/create',
      payload: { content: 'Hoy hay juego', contentType: 'text', imageContent: '' },
    }),
  },
  {
    route: 'DELETE /posts/deletepost/:postId',
    expected: moderatorOnly(200),
    request: async () => ({ method: 'DELETE', url: `/api/v1/posts/deletepost/${(await publishedPost(app))._id}` }),
  },
  {
    route: 'POST /posts/comments',
    expected: asFanOrModerator(201),
    request: async () => ({
      method: 'POST',
      url: '/api/v1/posts/comments',
      payload: { idPost: seedPost._id, comments: { comment: '¡Vamos!' } },
    }),
  },
  {
    route: 'DELETE /posts/comments/delete/:postId/:commentId',
    expected: moderatorOnly(200),
    request: async () => {
      const comment = await addedComment(app, fan.token, seedPost._id);
      return { method: 'DELETE', url: `/api/v1/posts/comments/delete/${seedPost._id}/${comment._id}` };
    },
  },
  {
    route: 'POST /posts/likepost',
    expected: asFanOrModerator(200),
    request: async () => ({ method: 'POST', url: '/api/v1/posts/likepost', payload: { idPost: seedPost._id } }),
  },
  {
    route: 'DELETE /posts/likepost/:postId',
    expected: asFanOrModerator(200),
    request: async () => ({ method: 'DELETE', url: `/api/v1/posts/likepost/${seedPost._id}` }),
  },
  {
    route: 'POST /posts/reports',
    expected: asFanOrModerator(200),
    request: async () => ({
      method: 'POST',
      url: '/api/v1/posts/reports',
      payload: { idPost: seedPost._id, reason: 'Spam' },
    }),
  },
  {
    route: 'POST /posts/reports/comment',
    expected: asFanOrModerator(200),
    request: async () => {
      const comment = await addedComment(app, fan.token, seedPost._id);
      return {
        method: 'POST',
        url: '/api/v1/posts/reports/comment',
        payload: { idPost: seedPost._id, commentId: comment._id, reason: 'Perfil falso' },
      };
    },
  },
  {
    route: 'PATCH /users/status (block)',
    expected: moderatorOnly(200),
    request: async () => ({
      method: 'PATCH',
      url: '/api/v1/users/status',
      payload: { idUser: targetUser.id, module: 'posts', value: false },
    }),
  },
  {
    route: 'POST /stream',
    expected: moderatorOnly(201),
    // A clip of the moderator's own upload: only moderators upload stream videos.
    request: async () => ({
      method: 'POST',
      url: '/api/v1/stream',
      payload: { name: 'Calentamiento', uri: (await uploadedClip(app, tokens.moderator!)).url },
    }),
  },
  {
    route: 'DELETE /stream/delete/:videoId',
    expected: moderatorOnly(200),
    request: async () => ({ method: 'DELETE', url: `/api/v1/stream/delete/${(await publishedVideo(app))._id}` }),
  },
  {
    route: 'POST /stream/addLike',
    expected: asFanOrModerator(200),
    request: async () => ({
      method: 'POST',
      url: '/api/v1/stream/addLike',
      payload: { idStream: (await streamList(app, fan.token))[0]._id },
    }),
  },
  {
    route: 'DELETE /stream/deleteLike/:videoId',
    expected: asFanOrModerator(200),
    request: async () => ({
      method: 'DELETE',
      url: `/api/v1/stream/deleteLike/${(await streamList(app, fan.token))[0]._id}`,
    }),
  },
];

for (const row of ROWS) {
  test(`${row.route}: no session, fan, blocked fan and moderator get what their rights allow`, async () => {
    const got: Partial<Record<Principal, number>> = {};
    for (const principal of PRINCIPALS) {
      const token = tokens[principal];
      const headers = token ? jsonHeaders(token) : { 'content-type': 'application/json' };
      const res = await app.inject({ ...(await row.request(token)), headers } as InjectOptions);
      got[principal] = res.statusCode;
      if (res.statusCode === 403) assert.deepEqual(res.json(), { error: BLOCKED }, `${principal}: ${res.body}`);
      if (res.statusCode < 300) assert.ok(res.json().data, `${principal} answered without data: ${res.body}`);
    }
    assert.deepEqual(got, row.expected);
  });
}

test('a blocked fan is told so by the feed, the post, its comments and the stream', async () => {
  for (const url of [
    '/api/v1/posts/?page=1',
    `/api/v1/posts/${seedPost._id}`,
    `/api/v1/posts/comments/find/${seedPost._id}?page=1`,
    '/api/v1/stream',
  ]) {
    const res = await app.inject({ url, headers: jsonHeaders(blockedFan.token) });
    assert.deepEqual(res.json(), { error: BLOCKED }, url);
  }
  assert.ok((await feedPage(app, fan.token)).length > 0);
});

test('a refused publication leaves the feed as it was', async () => {
  const before = await feedPage(app, fan.token);
  for (const token of [fan.token, blockedFan.token]) {
    await app.inject({
      method: 'POST',
      url: '/api/v1/posts/create',
      headers: jsonHeaders(token),
      payload: { content: 'No debería publicarse', contentType: 'text', imageContent: '' },
    });
  }
  const after = await feedPage(app, fan.token);
  assert.deepEqual(
    after.map((p) => p._id),
    before.map((p) => p._id),
  );
});
