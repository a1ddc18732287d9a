import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Article } from '@velkaros/contract';
import { io, type Socket } from 'socket.io-client';

import { SEED_ARTICLES } from '../src/db/seed/news.ts';
import { demoAccounts } from '../src/db/seed/users.ts';
import { bearer, listening, signIn, testApp, twoInstances } from './helpers.ts';

const app = await testApp({ publicUrl: 'https://club.example.mx' });
const url = await listening(app);
after(() => app.close());

const tokens: Record<string, string> = {};
before(async () => {
  for (const account of demoAccounts) tokens[account.role] = await signIn(app, account.phone, account.password);
});

const article = (overrides: Record<string, unknown> = {}) => ({
  title: 'Serie ganada en casa',
  article: 'Los Velkaros se llevaron la serie con un jonrón en la novena entrada.',
  imageUri: 'https://club.example.mx/storage/velkaros/images/news/boletos.png',
  ...overrides,
});

const publish = (token: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/v1/news', headers: bearer(token), payload });

const latest = async (token: string): Promise<Article[]> => {
  const res = await app.inject({ url: '/api/v1/news', headers: bearer(token) });
  assert.equal(res.statusCode, 200);
  return (res.json() as { data: Article[] }).data;
};

test('a signed-in fan reads the seeded articles newest first, with pictures under the public address', async () => {
  const news = await latest(tokens.user);
  const seeded = news.filter((item) => SEED_ARTICLES.some((seed) => seed.title === item.title));
  assert.deepEqual(
    seeded.map((item) => item.title),
    SEED_ARTICLES.map((seed) => seed.title),
  );
  for (const item of news) {
    assert.deepEqual(Object.keys(item).sort(), ['_id', 'article', 'createdAt', 'imageUri', 'title']);
    assert.match(item.imageUri, /^https:\/\/club\.example\.mx\/storage\/velkaros\/images\/news\/.+\.png$/);
  }
  const times = news.map((item) => Date.parse(item.createdAt));
  assert.deepEqual(
    times,
    [...times].sort((a, b) => b - a),
  );
});

test('the news need a session', async () => {
  const res = await app.inject({ url: '/api/v1/news' });
  assert.equal(res.statusCode, 401);
  assert.ok(res.json().error);
});

test(
  'a staff article reaches every open connection as "articles" and heads the list',
  { timeout: 10_000 },
  async () => {
    const socket: Socket = io(url, { transports: ['websocket'], forceNew: true });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      const heard = new Promise<void>((resolve) => socket.once('articles', () => resolve()));
      const res = await publish(tokens.clubOffice, article({ title: '  Serie ganada en casa  ' }));
      assert.equal(res.statusCode, 201);
      const { data } = res.json() as { data: Article };
      assert.equal(data.title, 'Serie ganada en casa');
      await heard;
      const [first] = await latest(tokens.user);
      assert.deepEqual(first, data);
    } finally {
      socket.close();
    }
  },
);

for (const role of ['clubOffice', 'superAdmin']) {
  test(`a ${role} may publish`, async () => {
    const res = await publish(tokens[role], article({ title: `Aviso de ${role}` }));
    assert.equal(res.statusCode, 201);
    assert.ok((res.json() as { data: Article }).data._id);
  });
}

// The community manager moderates the community; the news are the office's.
for (const role of ['user', 'communityManager']) {
  test(`a ${role} may not publish, and nothing is added`, async () => {
    const before = await latest(tokens.user);
    const res = await publish(tokens[role], article({ title: `Intento de ${role}` }));
    assert.equal(res.statusCode, 403);
    assert.equal(res.json().error, 'No tienes permisos para realizar esta acción');
    assert.deepEqual(await latest(tokens.user), before);
  });
}

for (const [label, payload, message] of [
  ['a blank title', article({ title: '   ' }), /título/],
  ['a title of zero-width characters', article({ title: '\u200b\u2060\ufeff' }), /título/],
  ['a body text of zero-width characters', article({ article: '\u200b \u200b' }), /texto de la noticia/],
  ['no body text', article({ article: undefined }), /texto de la noticia/],
  ['a picture address that is no web address', article({ imageUri: 'javascript:alert(1)' }), /imagen/],
] as const) {
  test(`an article with ${label} is refused with a Spanish reason`, async () => {
    const res = await publish(tokens.clubOffice, payload);
    assert.equal(res.statusCode, 400);
    assert.match(res.json().error, message);
  });
}

test('an article published through one process heads the list the other sends next', async () => {
  const { one, other, close } = await twoInstances();
  try {
    const [fan, office] = [
      await signIn(one, '5512345678', 'Aficion2026'),
      await signIn(one, '5522222222', 'Oficina2026'),
    ];
    const read = async () =>
      (await other.inject({ url: '/api/v1/news', headers: bearer(fan) })).json().data as Article[];
    const before = await read();
    const res = await one.inject({
      method: 'POST',
      url: '/api/v1/news',
      headers: bearer(office),
      payload: article({
        title: 'Doble juego el domingo',
        imageUri: `${one.config.publicUrl}/storage/velkaros/images/news/boletos.png`,
      }),
    });
    assert.equal(res.statusCode, 201);
    const [first, ...rest] = await read();
    assert.deepEqual(first, res.json().data);
    assert.deepEqual(rest, before.slice(0, rest.length));
  } finally {
    await close();
  }
});
