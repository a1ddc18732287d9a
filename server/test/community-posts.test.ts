import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, test } from 'node:test';

import type { Post } from '@velkaros/contract';

import {
  addedComment,
  commentsPage,
  feedPage,
  jsonHeaders,
  moderatorToken,
  newestPost,
  postById,
  publishedPost,
  quickFan,
  uploaded,
} from './communityHelpers.ts';
import { bearer, testApp } from './helpers.ts';
import { picture } from './media.ts';

const app = await testApp();
after(() => app.close());
const moderator = await moderatorToken(app);

const create = (token: string, payload: object) =>
  app.inject({ method: 'POST', url: '/api/v1/posts/create', headers: jsonHeaders(token), payload });
const comment = (token: string, payload: object) =>
  app.inject({ method: 'POST', url: '/api/v1/posts/comments', headers: jsonHeaders(token), payload });
const deletePost = (token: string, postId: string) =>
  app.inject({ method: 'DELETE', url: `/api/v1/posts/deletepost/${postId}`, headers: jsonHeaders(token) });
const postPicture = async (token: string) =>
  uploaded(app, token, 'velkaros/images/posts/', await picture('png', 40, 30), 'image/png');

async function wholeFeed(token: string): Promise<{ sizes: number[]; posts: Post[] }> {
  const sizes: number[] = [];
  const posts: Post[] = [];
  for (let page = 1; ; page += 1) {
    const got = await feedPage(app, token, page);
    if (got.length === 0) return { sizes, posts };
    sizes.push(got.length);
    posts.push(...got);
  }
}

test('the feed pages hold 7 posts, then 5 each, newest first, every post once', async () => {
  const { token } = await quickFan(app);
  for (let n = 0; n < 6; n += 1) await publishedPost(app, `Aviso ${n}`);
  const { sizes, posts } = await wholeFeed(token);
  const total = posts.length;
  assert.ok(total > 12, `only ${total} posts`);
  const expected = [7, ...Array.from({ length: Math.ceil((total - 7) / 5) }, (_, i) => Math.min(5, total - 7 - 5 * i))];
  assert.deepEqual(sizes, expected);
  assert.equal(new Set(posts.map((p) => p._id)).size, total);
  const times = posts.map((p) => p.createdAt);
  assert.deepEqual(times, [...times].sort().reverse());
  assert.equal(posts[0].content, 'Aviso 5');
});

test('a feed post carries its author, role, counts and the reader’s own like', async () => {
  const reader = await quickFan(app);
  const other = await quickFan(app);
  const post = await publishedPost(app, 'Con números');
  await app.inject({
    method: 'POST',
    url: '/api/v1/posts/likepost',
    headers: bearer(other.token),
    payload: { idPost: post._id },
  });
  await app.inject({
    method: 'POST',
    url: '/api/v1/posts/likepost',
    headers: bearer(reader.token),
    payload: { idPost: post._id },
  });
  await addedComment(app, other.token, post._id);
  const shown = (await feedPage(app, reader.token)).find((p) => p._id === post._id)!;
  assert.equal(shown.user.nickname, 'moderadora');
  assert.equal(shown.rolesDetails.name, 'communityManager');
  assert.deepEqual(
    [shown.countLikes, shown.countComments, shown.countReports, shown.contentType, shown.imageContent],
    [2, 1, 0, 'text', ''],
  );
  assert.deepEqual(shown.likes, [{ idUser: reader.id }]);
  const byOther = await postById(app, (await quickFan(app)).token, post._id);
  assert.deepEqual(byOther.likes, []);
});

test('a post that does not exist, or no longer does, answers "Not Found"', async () => {
  const { token } = await quickFan(app);
  const post = await publishedPost(app);
  assert.equal((await deletePost(moderator, post._id)).statusCode, 200);
  for (const postId of [post._id, 'a'.repeat(24)]) {
    const res = await app.inject({ url: `/api/v1/posts/${postId}`, headers: bearer(token) });
    assert.deepEqual(res.json(), { error: 'Not Found' });
  }
});

test('a comment’s author and time come from the session, whatever the body says', async () => {
  const fan = await quickFan(app);
  const victim = await quickFan(app);
  const post = await newestPost(app, fan.token);
  const started = new Date().toISOString();
  const res = await comment(fan.token, {
    idPost: post._id,
    comments: {
      idUser: victim.id,
      nickname: 'admin',
      name: 'Carlos',
      imageUserUri: 'https://malo.example/cara.png',
      comment: 'Soy yo de verdad',
      createdAt: '2001-01-01T00:00:00.000Z',
    },
  });
  assert.equal(res.statusCode, 201, res.body);
  const [stored] = await commentsPage(app, fan.token, post._id);
  assert.equal(stored.comment, 'Soy yo de verdad');
  assert.equal(stored.user._id, fan.id);
  assert.match(stored.user.nickname, /^hincha/);
  assert.equal(stored.user.image, app.config.defaultImageProfile);
  assert.ok(stored.createdAt >= started, stored.createdAt);
  assert.deepEqual(res.json().data, stored);
});

for (const [label, text, expected] of [
  ['empty', '', 'El comentario no puede estar vacío.'],
  ['only spaces and blank lines', '   \n \n  ', 'El comentario no puede estar vacío.'],
  ['only zero-width characters', '\u200b\u200b\u2060', 'El comentario no puede estar vacío.'],
  ['only format characters and a Hangul filler', '\ufeff \u200e\u00ad\n\u3164', 'El comentario no puede estar vacío.'],
  ['a letter between zero-width characters', '\u200bA\u200b', null],
  ['of 301 characters', 'a'.repeat(301), 'El comentario no puede tener más de 300 caracteres.'],
  ['of 300 characters', 'a'.repeat(300), null],
  ['of 300 emoji, 600 UTF-16 units', '🔥'.repeat(300), null],
] as const) {
  test(`a comment ${label} is ${expected ? 'refused with a Spanish message' : 'accepted'}`, async () => {
    const fan = await quickFan(app);
    const post = await publishedPost(app);
    const res = await comment(fan.token, { idPost: post._id, comments: { comment: text } });
    if (expected) {
      assert.deepEqual([res.statusCode, res.json()], [400, { error: expected }]);
      assert.deepEqual(await commentsPage(app, fan.token, post._id), []);
    } else {
      assert.equal(res.statusCode, 201, res.body);
      assert.equal((await commentsPage(app, fan.token, post._id))[0].comment, text);
    }
  });
}

test('comments come newest first, 10 a page, and a page past the last is empty', async () => {
  const fan = await quickFan(app);
  const post = await publishedPost(app);
  for (let n = 1; n <= 12; n += 1) await addedComment(app, fan.token, post._id, `c${n}`);
  const texts = async (page: number) => (await commentsPage(app, fan.token, post._id, page)).map((c) => c.comment);
  assert.deepEqual(await texts(1), ['c12', 'c11', 'c10', 'c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3']);
  assert.deepEqual(await texts(2), ['c2', 'c1']);
  assert.deepEqual(await texts(3), []);
  assert.equal((await postById(app, fan.token, post._id)).countComments, 12);
});

test('a comment on a post that does not exist answers "Not Found"', async () => {
  const fan = await quickFan(app);
  const res = await comment(fan.token, { idPost: 'b'.repeat(24), comments: { comment: 'Hola' } });
  assert.deepEqual([res.statusCode, res.json()], [404, { error: 'Not Found' }]);
});

test('a moderator deletes a comment of the post named in the path, once', async () => {
  const fan = await quickFan(app);
  const post = await publishedPost(app);
  const other = await publishedPost(app);
  const kept = await addedComment(app, fan.token, post._id, 'se queda');
  const gone = await addedComment(app, fan.token, post._id, 'se va');
  const remove = (postId: string, commentId: string) =>
    app.inject({
      method: 'DELETE',
      url: `/api/v1/posts/comments/delete/${postId}/${commentId}`,
      headers: jsonHeaders(moderator),
    });
  assert.deepEqual((await remove(other._id, kept._id)).json(), { data: { modifiedCount: 0 } });
  assert.deepEqual((await remove(post._id, gone._id)).json(), { data: { modifiedCount: 1 } });
  assert.deepEqual((await remove(post._id, gone._id)).json(), { data: { modifiedCount: 0 } });
  assert.deepEqual(
    (await commentsPage(app, fan.token, post._id)).map((c) => c.comment),
    ['se queda'],
  );
});

for (const [label, body, expected] of [
  [
    'a text post without text',
    { content: '', contentType: 'text', imageContent: '' },
    'La publicación no puede estar vacía.',
  ],
  [
    'a text post of spaces only',
    { content: '  \n ', contentType: 'text', imageContent: '' },
    'La publicación no puede estar vacía.',
  ],
  [
    'a text post of zero-width characters only',
    { content: '\u200b\u200c\u200d \u2060', contentType: 'text', imageContent: '' },
    'La publicación no puede estar vacía.',
  ],
  [
    'a post of 301 characters',
    { content: 'b'.repeat(301), contentType: 'text', imageContent: '' },
    'No puede tener  más de 300 caracteres.',
  ],
  [
    'a text post with a picture address',
    {
      content: 'Hola',
      contentType: 'text',
      imageContent: 'http://localhost:8080/storage/velkaros/images/community/campeones.png',
    },
    'Una publicación de texto no lleva imagen.',
  ],
  [
    'a picture post without a picture',
    { content: 'Hola', contentType: 'image', imageContent: '' },
    'La imagen de la publicación no es válida; súbela de nuevo.',
  ],
  [
    'a picture post pointing outside this storage',
    { content: '', contentType: 'image', imageContent: 'https://otro.example/foto.png' },
    'La imagen de la publicación no es válida; súbela de nuevo.',
  ],
  [
    'a picture post pointing at a missing upload',
    {
      content: '',
      contentType: 'image',
      imageContent: `http://localhost:8080/storage/velkaros/images/posts/${randomUUID()}`,
    },
    'La imagen de la publicación no es válida; súbela de nuevo.',
  ],
] as const) {
  test(`${label} is refused with a Spanish message`, async () => {
    const before = (await feedPage(app, moderator))[0]._id;
    const res = await create(moderator, body);
    assert.deepEqual([res.statusCode, res.json()], [400, { error: expected }]);
    assert.equal((await feedPage(app, moderator))[0]._id, before);
  });
}

test('a post of exactly 300 characters is published as typed', async () => {
  const content = ` ${'c'.repeat(298)} `;
  const res = await create(moderator, { content, contentType: 'text', imageContent: '' });
  assert.equal(res.statusCode, 201, res.body);
  assert.equal((await newestPost(app, moderator)).content, content);
});

test('a picture post shows the picture its publisher uploaded, with or without text', async () => {
  const { url } = await postPicture(moderator);
  const res = await create(moderator, { content: '', contentType: 'image', imageContent: url });
  assert.equal(res.statusCode, 201, res.body);
  const shown = await newestPost(app, moderator);
  assert.deepEqual([shown.contentType, shown.imageContent, shown.content], ['image', url, '']);
  assert.equal((await app.inject({ url: new URL(url).pathname })).statusCode, 200);
});

test('a post may not use someone else’s upload, nor a picture another post already shows', async () => {
  const fan = await quickFan(app);
  const fansUpload = await postPicture(fan.token);
  const refused = await create(moderator, { content: 'x', contentType: 'image', imageContent: fansUpload.url });
  assert.equal(refused.json().error, 'La imagen de la publicación no es válida; súbela de nuevo.');
  const own = await postPicture(moderator);
  assert.equal(
    (await create(moderator, { content: 'uno', contentType: 'image', imageContent: own.url })).statusCode,
    201,
  );
  const twice = await create(moderator, { content: 'dos', contentType: 'image', imageContent: own.url });
  assert.deepEqual([twice.statusCode, twice.json()], [409, { error: 'Esa imagen ya está en otra publicación.' }]);
});

test('deleting a post deletes its picture, its comments, likes and reports', async () => {
  const fan = await quickFan(app);
  const { url, name } = await postPicture(moderator);
  const post = (await create(moderator, { content: 'Se va', contentType: 'image', imageContent: url })).json()
    .data as Post;
  await addedComment(app, fan.token, post._id);
  await app.inject({
    method: 'POST',
    url: '/api/v1/posts/likepost',
    headers: bearer(fan.token),
    payload: { idPost: post._id },
  });
  await app.inject({
    method: 'POST',
    url: '/api/v1/posts/reports',
    headers: bearer(fan.token),
    payload: { idPost: post._id, reason: 'Spam' },
  });
  const res = await deletePost(moderator, post._id);
  assert.deepEqual([res.statusCode, res.json()], [200, { data: true }]);
  assert.equal((await app.inject({ url: new URL(url).pathname })).statusCode, 404);
  assert.equal(await app.storage.exists(name), false);
  const rows = await Promise.all(
    (['post_comments', 'post_likes', 'post_reports'] as const).map((table) =>
      app.db.selectFrom(table).select('post_id').where('post_id', '=', post._id).execute(),
    ),
  );
  assert.deepEqual(rows, [[], [], []]);
  assert.deepEqual((await deletePost(moderator, post._id)).json(), { error: 'Not Found' });
});

test('the store links name the app in both app stores', async () => {
  const { token } = await quickFan(app);
  const { data } = (await app.inject({ url: '/api/v1/posts/uris', headers: bearer(token) })).json();
  assert.deepEqual(
    data.map((link: { name: string }) => link.name),
    ['appIos', 'appAndroid'],
  );
  for (const link of data) assert.match(link.uri, /^https:\/\//);
});
