import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Article, OfficeArticle } from '@velkaros/contract';

import type { App } from '../src/appType.ts';
import { bearer, listening, signIn, testApp, twoInstances } from './helpers.ts';
import { auditCount, auditOf, fanToken, listener, officeToken, uploadedPicture } from './officeHelpers.ts';

const NEWS_FOLDER = 'velkaros/images/news/';

let app: App;
let url: string;
let office: string;
let fan: string;
before(async () => {
  app = await testApp({ publicUrl: 'https://club.example.mx' });
  url = await listening(app);
  office = await officeToken(app);
  fan = await fanToken(app);
});
after(() => app.close());

const call = (method: 'POST' | 'PUT' | 'DELETE', path: string, payload?: object, token = office) =>
  app.inject({ method, url: `/api/v1${path}`, headers: bearer(token), ...(payload && { payload }) });

const fansSee = async (): Promise<Article[]> =>
  (await app.inject({ url: '/api/v1/news', headers: bearer(fan) })).json().data;
const officeSees = async (): Promise<OfficeArticle[]> =>
  (await app.inject({ url: '/api/v1/news/office', headers: bearer(office) })).json().data;

const draft = async (overrides: Record<string, unknown> = {}) => ({
  title: 'Venta de boletos para la final',
  article: 'Las taquillas abren el lunes a las 10:00.',
  imageUri: await uploadedPicture(app, office, NEWS_FOLDER),
  ...overrides,
});

const inSeconds = (seconds: number) => new Date(Date.now() + seconds * 1000).toISOString();

test(
  'an article the office publishes now heads the fans’ news, is told live, and is logged',
  { timeout: 10_000 },
  async () => {
    const fanSocket = await listener(url, 'articles');
    try {
      const body = await draft();
      const res = await call('POST', '/news', body);
      assert.equal(res.statusCode, 201, res.body);
      const { data } = res.json() as { data: Article };
      await fanSocket.until(1);
      assert.deepEqual((await fansSee())[0], data);
      assert.equal(data.imageUri, body.imageUri);
      const [line] = await auditOf(app, data._id);
      assert.equal(line.action, 'news.create');
      assert.equal(line.targetKind, 'news');
      assert.equal(line.before, null);
      assert.equal(line.after?.title, body.title);
    } finally {
      fanSocket.close();
    }
  },
);

// Waits for events: a silence fails in seconds rather than hanging.
test(
  'a scheduled article stays hidden from fans until its time, then appears and is told without a restart',
  { timeout: 10_000 },
  async () => {
    const fanSocket = await listener(url, 'articles');
    try {
      const res = await call('POST', '/news', await draft({ title: 'Juego de estrellas', publishAt: inSeconds(1.5) }));
      assert.equal(res.statusCode, 201, res.body);
      const { data } = res.json() as { data: Article };
      assert.ok(!(await fansSee()).some((item) => item._id === data._id), 'visible before its time');
      assert.equal((await officeSees()).find((item) => item._id === data._id)?.published, false);
      assert.equal(fanSocket.heard, 0);

      await fanSocket.until(1);
      assert.ok(Date.now() >= Date.parse(data.createdAt), 'told before its time');
      assert.equal((await fansSee())[0]._id, data._id);
      assert.equal((await officeSees()).find((item) => item._id === data._id)?.published, true);
    } finally {
      fanSocket.close();
    }
  },
);

test('an edit reaches the fans live and keeps its before and after in the log', { timeout: 10_000 }, async () => {
  const created = (await call('POST', '/news', await draft())).json().data as Article;
  const fanSocket = await listener(url, 'articles');
  try {
    const res = await call('PUT', `/news/${created._id}`, {
      title: 'Boletos agotados para la final',
      article: created.article,
      imageUri: created.imageUri,
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().data.createdAt, created.createdAt, 'an edit keeps the publication time');
    await fanSocket.until(1);
    assert.equal((await fansSee()).find((item) => item._id === created._id)?.title, 'Boletos agotados para la final');
    const lines = await auditOf(app, created._id);
    assert.deepEqual(
      lines.map((line) => [line.action, line.before?.title ?? null, line.after?.title ?? null]),
      [
        ['news.create', null, 'Venta de boletos para la final'],
        ['news.update', 'Venta de boletos para la final', 'Boletos agotados para la final'],
      ],
    );
  } finally {
    fanSocket.close();
  }
});

test('moving a published article ahead hides it again, and "publish now" brings a scheduled one out', async () => {
  const created = (await call('POST', '/news', await draft())).json().data as Article;
  const same = { title: created.title, article: created.article, imageUri: created.imageUri };
  const ahead = await call('PUT', `/news/${created._id}`, { ...same, publishAt: inSeconds(3600) });
  assert.equal(ahead.json().data.published, false);
  assert.ok(!(await fansSee()).some((item) => item._id === created._id));

  const now = await call('PUT', `/news/${created._id}`, { ...same, publishAt: null });
  assert.equal(now.json().data.published, true);
  assert.equal((await fansSee())[0]._id, created._id);
});

test(
  'a deleted article leaves the fans’ news, is told live, logged, and its uploaded picture goes',
  { timeout: 10_000 },
  async () => {
    const created = (await call('POST', '/news', await draft())).json().data as Article;
    const picture = created.imageUri.slice(`${app.config.publicUrl}/storage/`.length);
    const fanSocket = await listener(url, 'articles');
    try {
      const res = await call('DELETE', `/news/${created._id}`);
      assert.equal(res.statusCode, 200, res.body);
      await fanSocket.until(1);
      assert.ok(!(await fansSee()).some((item) => item._id === created._id));
      const lines = await auditOf(app, created._id);
      assert.deepEqual(
        lines.map((line) => line.action),
        ['news.create', 'news.delete'],
      );
      assert.equal(lines[1].before?.title, created.title);
      assert.equal(lines[1].after, null);
      assert.equal(await app.storage.exists(picture), false);
      const again = await call('DELETE', `/news/${created._id}`);
      assert.equal(again.statusCode, 404);
      assert.equal(again.json().error, 'La noticia no existe');
    } finally {
      fanSocket.close();
    }
  },
);

const refusals: [string, () => Promise<Record<string, unknown>>, RegExp][] = [
  ['a blank title', () => draft({ title: '  ' }), /El título no puede estar vacío/],
  ['no text', () => draft({ article: undefined }), /Falta el campo texto de la noticia$/],
  ['a picture from elsewhere', () => draft({ imageUri: 'https://otro.example.com/foto.png' }), /carpeta de noticias/],
  [
    'a picture of the community’s folder',
    async () => draft({ imageUri: await uploadedPicture(app, office, 'velkaros/images/posts/') }),
    /carpeta de noticias/,
  ],
  ['a time that is no date', () => draft({ publishAt: 'mañana temprano' }), /La hora de publicación debe ser/],
  ['a time well past', () => draft({ publishAt: inSeconds(-3600) }), /^La hora de publicación ya pasó/],
  ['a leap second', () => draft({ publishAt: '2030-12-31T23:59:60Z' }), /^La hora de publicación debe ser/],
  ['a member of its own', () => draft({ author: 'yo' }), /El campo author no está permitido$/],
];

test('an article the office may not publish is refused in Spanish, and nothing is written', async () => {
  const logged = await auditCount(app);
  const shown = await officeSees();
  for (const [label, body, reason] of refusals) {
    for (const res of [
      await call('POST', '/news', await body()),
      await call('PUT', `/news/${shown[0]._id}`, await body()),
    ]) {
      assert.equal(res.statusCode, 400, label);
      assert.match(res.json().error, reason, label);
    }
  }
  assert.equal(await auditCount(app), logged);
  assert.deepEqual(await officeSees(), shown);
});

test('an article that does not exist cannot be edited', async () => {
  const res = await call('PUT', '/news/0123456789abcdef01234567', await draft());
  assert.equal(res.statusCode, 404);
  assert.equal(res.json().error, 'La noticia no existe');
});

test('of two processes waking for the same scheduled article, one tells the fans', async () => {
  const { one, other, close } = await twoInstances();
  try {
    const token = await signIn(one, '5522222222', 'Oficina2026');
    const res = await one.inject({
      method: 'POST',
      url: '/api/v1/news',
      headers: bearer(token),
      payload: {
        title: 'Doble cartelera',
        article: 'Dos juegos el domingo.',
        imageUri: `${one.config.publicUrl}/storage/velkaros/images/news/boletos.png`,
        publishAt: inSeconds(3600),
      },
    });
    assert.equal(res.statusCode, 201, res.body);
    // Its time comes while both processes run, before either timer wakes.
    await one.db
      .updateTable('news')
      .set({ created_at: inSeconds(-1) })
      .where('id', '=', res.json().data._id)
      .execute();
    const claims = await Promise.all([one.repos.news.claimDue(), other.repos.news.claimDue()]);
    assert.deepEqual([...claims].sort(), [0, 1]);
    assert.equal(await one.repos.news.nextDue(), null);
  } finally {
    await close();
  }
});
