import { randomUUID } from 'node:crypto';
import fs from 'node:fs';

import type { Comment, Post, StreamVideo } from '@velkaros/contract';
import type { InjectOptions } from 'fastify';

import type { App } from '../src/appType.ts';
import { ROLE_IDS } from '../src/db/seed/roles.ts';
import { bearer, signIn } from './helpers.ts';

export const MODERATOR = { phone: '5511111111', password: 'Moderador2026' };
export const SUPER_ADMIN = { phone: '5500000000', password: 'Admin2026' };
export const FAN = { phone: '5512345678', password: 'Aficion2026' };

/** A short vertical clip shipped with the seed: real MP4 bytes. */
export const CLIP = fs.readFileSync(new URL('../assets/storage/velkaros/videos/stream/jonron.mp4', import.meta.url));

export const moderatorToken = (app: App) => signIn(app, MODERATOR.phone, MODERATOR.password);

/** JSON headers as the app sends them: bearer token and the JSON content type, also without a body. */
export const jsonHeaders = (token: string) => ({ ...bearer(token), 'content-type': 'application/json' });

async function data<T>(app: App, options: InjectOptions): Promise<T> {
  const res = await app.inject(options);
  const body = res.json() as { data?: T; error?: string };
  if (body.data === undefined) throw new Error(`refused (${res.statusCode}): ${res.body}`);
  return body.data;
}

export const feedPage = (app: App, token: string, page = 1) =>
  data<Post[]>(app, { url: `/api/v1/posts/?page=${page}`, headers: bearer(token) });

export const postById = async (app: App, token: string, postId: string) =>
  (await data<Post[]>(app, { url: `/api/v1/posts/${postId}`, headers: bearer(token) }))[0];

export const commentsPage = (app: App, token: string, postId: string, page = 1) =>
  data<Comment[]>(app, { url: `/api/v1/posts/comments/find/${postId}?page=${page}`, headers: bearer(token) });

/** The newest post of the seeded feed. */
export async function newestPost(app: App, token: string): Promise<Post> {
  const [post] = await feedPage(app, token);
  if (!post) throw new Error('the feed is empty');
  return post;
}

/** A text post published by the seeded community manager. */
export async function publishedPost(app: App, content = 'Publicación de prueba'): Promise<Post> {
  return data<Post>(app, {
    method: 'POST',
    url: '/api/v1/posts/create',
    headers: bearer(await moderatorToken(app)),
    payload: { content, contentType: 'text', imageContent: '' },
  });
}

export const addedComment = (app: App, token: string, idPost: string, comment = 'Comentario de prueba') =>
  data<Comment>(app, {
    method: 'POST',
    url: '/api/v1/posts/comments',
    headers: bearer(token),
    payload: { idPost, comments: { comment } },
  });

/** Uploads bytes as `token`'s user to a fresh name in `folder`; answers the download address. */
export async function uploaded(app: App, token: string, folder: string, bytes: Buffer, type: string) {
  const name = `${folder}${randomUUID()}`;
  const stored = await data<{ url: string }>(app, {
    method: 'POST',
    url: `/api/v1/storage/${name}`,
    headers: { ...bearer(token), 'content-type': type },
    payload: bytes,
  });
  return { name, url: stored.url };
}

export const uploadedClip = (app: App, token: string) =>
  uploaded(app, token, 'velkaros/videos/stream/', CLIP, 'video/mp4');

/** A video uploaded and published by the seeded community manager. */
export async function publishedVideo(app: App, name = 'Video de prueba'): Promise<StreamVideo & { object: string }> {
  const token = await moderatorToken(app);
  const clip = await uploadedClip(app, token);
  const video = await data<StreamVideo>(app, {
    method: 'POST',
    url: '/api/v1/stream',
    headers: bearer(token),
    payload: { name, uri: clip.url },
  });
  return { ...video, object: clip.name };
}

export const streamList = (app: App, token: string) =>
  data<StreamVideo[]>(app, { url: '/api/v1/stream', headers: bearer(token) });

/** Turns the "posts" switch of a user off, as a moderator's block does. */
export async function blocked(app: App, idUser: string): Promise<void> {
  const res = await app.inject({
    method: 'PATCH',
    url: '/api/v1/users/status',
    headers: bearer(await moderatorToken(app)),
    payload: { idUser, module: 'posts', value: false },
  });
  if (res.json().data?.modifiedCount !== 1) throw new Error(`block refused: ${res.body}`);
}

let fans = 0;

/**
 * A fan account made straight in the database with a session of its own: quicker than signing
 * up when a test needs a crowd.
 */
export async function quickFan(app: App): Promise<{ id: string; token: string }> {
  fans += 1;
  const nickname = `hincha${fans}`;
  const id = await app.repos.users.create({
    nickname,
    name: 'hincha',
    lastname: 'Prueba',
    motherlastname: '',
    email: `${nickname}@example.mx`,
    phone: `54${String(fans).padStart(8, '0')}`,
    phonecode: { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' },
    country: 'México',
    state: 'Sinaloa',
    city: 'Culiacán',
    sex: 'N',
    age: '30',
    image: app.config.defaultImageProfile,
    passwordHash: 'not-a-password',
    roleIds: [ROLE_IDS.user],
    termsAndConditions: true,
  });
  return { id, token: await app.sessions.issue(id) };
}
