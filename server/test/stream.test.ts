import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { StreamVideo } from '@velkaros/contract';

import { SEED_VIDEOS } from '../src/db/seed/community.ts';
import {
  jsonHeaders,
  moderatorToken,
  publishedVideo,
  quickFan,
  streamList,
  SUPER_ADMIN,
  uploaded,
  uploadedClip,
} from './communityHelpers.ts';
import { signIn, testApp } from './helpers.ts';
import { picture } from './media.ts';

const app = await testApp();
after(() => app.close());
const moderator = await moderatorToken(app);

const addVideo = (token: string, payload: object) =>
  app.inject({ method: 'POST', url: '/api/v1/stream', headers: jsonHeaders(token), payload });
const deleteVideo = (token: string, videoId: string) =>
  app.inject({ method: 'DELETE', url: `/api/v1/stream/delete/${videoId}`, headers: jsonHeaders(token) });

test('the seeded stream holds short vertical clips that download as MP4, newest first', async () => {
  const { token } = await quickFan(app);
  const seeded = (await streamList(app, token)).slice(-SEED_VIDEOS.length);
  assert.deepEqual(
    seeded.map((v) => v.name),
    SEED_VIDEOS.map((v) => v.name),
  );
  for (const video of seeded) {
    const res = await app.inject({ url: new URL(video.uri).pathname });
    assert.equal(res.headers['content-type'], 'video/mp4');
    assert.ok(res.rawPayload.length < 200 * 1024, `${video.name}: ${res.rawPayload.length} bytes`);
    // The first track's header gives width and height as 16.16 fixed point numbers.
    const tkhd = res.rawPayload.indexOf('tkhd');
    const width = res.rawPayload.readUInt32BE(tkhd + 80) / 65536;
    const height = res.rawPayload.readUInt32BE(tkhd + 84) / 65536;
    assert.ok(height > width, `${video.name} is ${width}×${height}`);
  }
});

test('a published video comes first in the stream with its name trimmed and its publisher’s picture', async () => {
  const clip = await uploadedClip(app, moderator);
  const res = await addVideo(moderator, { name: '  Calentamiento  ', uri: clip.url });
  assert.equal(res.statusCode, 201, res.body);
  const [first] = await streamList(app, (await quickFan(app)).token);
  assert.deepEqual({ ...first, _id: '', createdAt: '' }, {
    _id: '',
    name: 'Calentamiento',
    uri: clip.url,
    countLikes: 0,
    isLiked: false,
    userCommunityManager: app.config.defaultImageProfile,
    createdAt: '',
  } satisfies StreamVideo);
});

test('a super admin publishes videos too', async () => {
  const admin = await signIn(app, SUPER_ADMIN.phone, SUPER_ADMIN.password);
  const clip = await uploadedClip(app, admin);
  assert.equal((await addVideo(admin, { name: 'Del admin', uri: clip.url })).statusCode, 201);
});

const refusals = [
  [
    'an empty name',
    async () => ({ name: '   ', uri: (await uploadedClip(app, moderator)).url }),
    'El nombre del video no puede estar vacío.',
  ],
  [
    'a name of zero-width characters',
    async () => ({ name: '\u200b\u200b\u2060', uri: (await uploadedClip(app, moderator)).url }),
    'El nombre del video no puede estar vacío.',
  ],
  [
    'a name of 101 characters',
    async () => ({ name: 'v'.repeat(101), uri: (await uploadedClip(app, moderator)).url }),
    'El nombre del video no puede tener más de 100 caracteres.',
  ],
  [
    'another moderator’s upload',
    async () => ({
      name: 'Ajeno',
      uri: (await uploadedClip(app, await signIn(app, SUPER_ADMIN.phone, SUPER_ADMIN.password))).url,
    }),
    'El video no es válido; súbelo de nuevo.',
  ],
  [
    'a picture of the posts folder',
    async () => ({
      name: 'Foto',
      uri: (await uploaded(app, moderator, 'velkaros/images/posts/', await picture('png'), 'image/png')).url,
    }),
    'El video no es válido; súbelo de nuevo.',
  ],
  [
    'an address outside this storage',
    async () => ({ name: 'Fuera', uri: 'https://otro.example/video.mp4' }),
    'El video no es válido; súbelo de nuevo.',
  ],
] as const;

for (const [label, body, expected] of refusals) {
  test(`a video with ${label} is refused with a Spanish message`, async () => {
    const before = (await streamList(app, moderator)).length;
    const res = await addVideo(moderator, await body());
    assert.deepEqual([res.statusCode, res.json()], [400, { error: expected }]);
    assert.equal((await streamList(app, moderator)).length, before);
  });
}

test('one clip is one video', async () => {
  const clip = await uploadedClip(app, moderator);
  assert.equal((await addVideo(moderator, { name: 'Una vez', uri: clip.url })).statusCode, 201);
  const again = await addVideo(moderator, { name: 'Otra vez', uri: clip.url });
  assert.deepEqual([again.statusCode, again.json()], [409, { error: 'Ese video ya está publicado.' }]);
});

test('deleting a video deletes its file and its likes', async () => {
  const fan = await quickFan(app);
  const video = await publishedVideo(app, 'Se borra');
  await app.inject({
    method: 'POST',
    url: '/api/v1/stream/addLike',
    headers: jsonHeaders(fan.token),
    payload: { idStream: video._id },
  });
  assert.deepEqual((await deleteVideo(moderator, video._id)).json(), { data: true });
  assert.equal(await app.storage.exists(video.object), false);
  assert.equal((await app.inject({ url: new URL(video.uri).pathname })).statusCode, 404);
  assert.deepEqual(
    (await streamList(app, fan.token)).filter((v) => v._id === video._id),
    [],
  );
  assert.deepEqual(await app.db.selectFrom('stream_likes').selectAll().where('video_id', '=', video._id).execute(), []);
  const again = await deleteVideo(moderator, video._id);
  assert.deepEqual([again.statusCode, again.json()], [404, { error: 'Not Found' }]);
});
