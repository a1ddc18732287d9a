import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Browser, Locator, Page } from 'playwright-core';

import { solidPng } from '../jest/pictures.ts';
import { api, apiToken, baseUrl, demoManager, launch, openDrawerEntry, registerFan, signIn } from './browser.ts';
import { phonePage, visibleButton } from './foodFan.ts';

type Envelope<T> = { data?: T; error?: string };
type PostRecord = { _id: string; content: string; likes: { idUser: string }[]; countLikes: number };
type VideoRecord = { _id: string; name: string; uri: string; isLiked: boolean; countLikes: number };

const BLOCKED = 'No tienes permisos para realizar esta acción';
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const clip = fs.readFileSync(path.join(root, 'server/assets/storage/velkaros/videos/stream/jonron.mp4'));

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

const shots = process.env.COMMUNITY_SHOTS;
async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** A fan of this run's own, so that likes and reports start from nothing. */
async function newFan() {
  const fan = {
    phone: `55${randomInt(40_000_000, 49_999_999)}`,
    password: 'Comunidad2026',
    nickname: `fan${randomInt(1e6, 9e6)}`,
  };
  await registerFan(fan);
  return fan;
}

async function inCommunity(account: { phone: string; password: string }): Promise<Page> {
  const page = await phonePage(browser);
  await page.goto(baseUrl);
  await signIn(page, account.phone, account.password);
  await openDrawerEntry(page, 'Stream');
  await feedItems(page).first().waitFor();
  return page;
}

const feedItems = (page: Page) => page.getByLabel(/^Publicación de @/).filter({ visible: true });
const itemWith = (page: Page, text: string) => feedItems(page).filter({ hasText: text }).first();

async function feedPosts(token: string, page = 1) {
  return (await api<Envelope<PostRecord[]>>(token, 'GET', `/posts/?page=${page}`)).data ?? [];
}

/**
 * Scrolls the feed down until `target` is there: each time the end is reached the next page
 * loads, which on a busy machine can take longer than one scroll.
 */
async function scrollUntil(page: Page, target: Locator) {
  await page.mouse.move(195, 450);
  for (let i = 0; i < 60 && !(await target.isVisible()); i += 1) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(300);
  }
  await target.waitFor();
}

test('a fan scrolls past the first page, likes, unlikes, comments, reports, and likes a video', async () => {
  const fan = await newFan();
  const token = await apiToken(fan);
  const [newest] = await feedPosts(token);
  const older = (await feedPosts(token, 2))[0];
  const page = await inCommunity(fan);
  assert.equal(await feedItems(page).count(), 7);
  await shot(page, 'fan-1-feed');

  await scrollUntil(page, itemWith(page, older.content));
  assert.ok((await feedItems(page).count()) > 7);

  await page.mouse.wheel(0, -100_000);
  const first = itemWith(page, newest.content);
  const likes = newest.countLikes;
  await first.getByRole('button', { name: 'Me gusta', exact: true }).click();
  await first.getByLabel(`${likes + 1} me gusta`).waitFor();
  assert.deepEqual(
    (await api<Envelope<PostRecord[]>>(token, 'GET', `/posts/${newest._id}`)).data?.[0].countLikes,
    likes + 1,
  );
  await first.getByRole('button', { name: 'Ya no me gusta' }).click();
  await first.getByLabel(`${likes} me gusta`).waitFor();
  assert.equal((await api<Envelope<PostRecord[]>>(token, 'GET', `/posts/${newest._id}`)).data?.[0].likes.length, 0);

  await first.getByRole('button', { name: 'Comentar' }).click();
  const words = `Gran juego ${randomInt(1e6, 9e6)}`;
  await page.getByPlaceholder('¿Qué estas pensando?').filter({ visible: true }).fill(words);
  await visibleButton(page, 'Publicar').click();
  await page.getByText('Agregado correctamente.').waitFor();
  await page.getByLabel(`Comentario de @${fan.nickname}`).filter({ hasText: words }).waitFor({ timeout: 10_000 });
  await shot(page, 'fan-2-comment');

  await visibleButton(page, 'Regresar').click();
  const reported = itemWith(page, newest.content);
  await reported.getByRole('button', { name: 'Opciones' }).click();
  await visibleButton(page, 'Ocultar y reportar').click();
  await visibleButton(page, 'Spam').click();
  await page.getByText('Contenido sensible, ver...').filter({ visible: true }).first().waitFor();
  assert.equal(await page.getByText(newest.content).filter({ visible: true }).count(), 0);
  await shot(page, 'fan-3-reported');

  // The report holds on the next visit: the post is still hidden for this fan.
  await openDrawerEntry(page, 'Inicio');
  await openDrawerEntry(page, 'Stream');
  await feedItems(page).first().waitFor();
  await feedItems(page).first().getByText('Contenido sensible, ver...').waitFor();

  await page.getByRole('tab', { name: /Stream/ }).click();
  const video = page.locator('video').first();
  await video.waitFor({ state: 'attached' });
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  const [firstVideo] = (await api<Envelope<VideoRecord[]>>(token, 'GET', '/stream')).data ?? [];
  await visibleButton(page, 'Me gusta el video').click();
  await visibleButton(page, 'Ya no me gusta el video')
    .getByLabel(`${firstVideo.countLikes + 1} me gusta`)
    .waitFor();
  const after = (await api<Envelope<VideoRecord[]>>(token, 'GET', '/stream')).data?.[0];
  assert.deepEqual([after?.isLiked, after?.countLikes], [true, firstVideo.countLikes + 1]);
  await shot(page, 'fan-4-stream');
});

test('the moderator publishes a text and a picture post, and deletes a post', async () => {
  const token = await apiToken(demoManager);
  const page = await inCommunity(demoManager);

  const text = `Hoy hay doble cartelera ${randomInt(1e6, 9e6)}`;
  await visibleButton(page, 'Nueva publicación').click();
  await page.getByPlaceholder('¿Qué estas pensando?').filter({ visible: true }).fill(text);
  await visibleButton(page, 'Publicar').click();
  await itemWith(page, text).waitFor();
  assert.equal((await feedPosts(token))[0].content, text);

  const caption = `Así luce el estadio ${randomInt(1e6, 9e6)}`;
  await visibleButton(page, 'Nueva publicación').click();
  await page.getByPlaceholder('¿Qué estas pensando?').filter({ visible: true }).fill(caption);
  const chooser = page.waitForEvent('filechooser');
  await visibleButton(page, 'Elegir imagen').click();
  await (
    await chooser
  ).setFiles({ name: 'estadio.png', mimeType: 'image/png', buffer: solidPng(60, 40, [2, 117, 216]) });
  await page.getByLabel('Imagen elegida').filter({ visible: true }).waitFor();
  await shot(page, 'mod-1-new-picture-post');
  await visibleButton(page, 'Publicar').click();
  const picturePost = itemWith(page, caption);
  await picturePost.getByLabel('Imagen de la publicación').waitFor();
  const [created] = await feedPosts(token);
  assert.equal(created.content, caption);
  await page.waitForFunction(
    (address) => [...document.querySelectorAll('img')].some((img) => img.src === address && img.naturalWidth === 60),
    (created as PostRecord & { imageContent: string }).imageContent,
  );
  await shot(page, 'mod-2-picture-post');

  const textPost = itemWith(page, text);
  await textPost.getByRole('button', { name: 'Opciones' }).click();
  await visibleButton(page, 'Eliminar').click();
  await page.getByText('¿Estás seguro de eliminar este post?').waitFor();
  await visibleButton(page, 'Continuar').click();
  await itemWith(page, text).waitFor({ state: 'detached' });
  const deleted = (await feedPosts(token)).find((post) => post.content === text);
  assert.equal(deleted, undefined);
});

test('the moderator blocks a fan from a comment: the fan is refused on the next write and sees the feed blocked', async () => {
  const troll = await newFan();
  const trollToken = await apiToken(troll);
  const [post] = await feedPosts(trollToken);
  const insult = `comentario de ${troll.nickname}`;
  const commented = await api<Envelope<object>>(trollToken, 'POST', '/posts/comments', {
    idPost: post._id,
    comments: { comment: insult },
  });
  assert.ok(commented.data);

  const page = await inCommunity(demoManager);
  await itemWith(page, post.content).getByRole('button', { name: 'Comentar' }).waitFor();
  await itemWith(page, post.content).getByRole('link', { name: post.content }).click();
  const row = page.getByLabel(`Comentario de @${troll.nickname}`).filter({ visible: true });
  // The panel hangs over the comments below it, and its last entry still takes the touch.
  await row.getByRole('button', { name: 'Opciones' }).click();
  await visibleButton(page, 'Cerrar').click();
  await visibleButton(page, 'Cerrar').waitFor({ state: 'hidden' });
  await row.getByRole('button', { name: 'Opciones' }).click();
  await visibleButton(page, 'Bloquear usuario').click();
  await page.getByText('¿Estás seguro de bloquear este usuario?').waitFor();
  await visibleButton(page, 'Continuar').click();
  await page.getByLabel(`Comentario de @${troll.nickname}`).filter({ visible: true }).first().waitFor();

  for (let tries = 0; tries < 50; tries += 1) {
    const again = await api<Envelope<object>>(trollToken, 'POST', '/posts/comments', {
      idPost: post._id,
      comments: { comment: 'otra vez' },
    });
    if (again.error === BLOCKED) break;
    assert.ok(tries < 49, 'the blocked fan could still comment');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const liked = await api<Envelope<object>>(trollToken, 'POST', '/posts/likepost', { idPost: post._id });
  assert.equal(liked.error, BLOCKED);

  const trollPage = await phonePage(browser);
  await trollPage.goto(baseUrl);
  await signIn(trollPage, troll.phone, troll.password);
  await openDrawerEntry(trollPage, 'Stream');
  await trollPage.getByText('Bloqueado por mal comportamiento').filter({ visible: true }).waitFor();
  await shot(trollPage, 'troll-blocked');
});

// Sent as text: the test runner's transform would add helpers the page does not have.
const SAMPLE_PROGRESS = `(() => {
  const seen = [];
  window.progressSeen = seen;
  const sample = () => {
    const bar = document.querySelector('[aria-label="Progreso de la subida"]');
    const value = bar && Number(bar.getAttribute('aria-valuenow'));
    if (bar && String(bar.textContent).includes(value + '%') && seen[seen.length - 1] !== value) seen.push(value);
    requestAnimationFrame(sample);
  };
  sample();
})()`;

/** The progress bar's values while an upload runs, sampled in the page at every frame. */
async function watchProgress(page: Page) {
  await page.evaluate(SAMPLE_PROGRESS);
  return () => page.evaluate<number[]>('window.progressSeen');
}

test('the moderator is told of a too-large or non-video file, uploads a video with its progress, and deletes it', async () => {
  const token = await apiToken(demoManager);
  const page = await inCommunity(demoManager);
  await page.getByRole('tab', { name: /Stream/ }).click();
  await visibleButton(page, 'Nuevo video').click();

  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser');
    await visibleButton(page, 'Seleccionar').click();
    await (await chooser).setFiles(file);
  };
  await pick({ name: 'grande.mp4', mimeType: 'video/mp4', buffer: Buffer.concat([clip, Buffer.alloc(11_540_000)]) });
  await page.getByText('El video debe ser menor a 11 MB').waitFor();
  await pick({ name: 'foto.png', mimeType: 'image/png', buffer: solidPng(10, 10) });
  await page.getByText('El archivo debe ser un video').waitFor();
  await visibleButton(page, 'Publicar').click();
  await page.getByText('Llene los campos').waitFor();

  const name = `Jonrón de la novena ${randomInt(1e6, 9e6)}`;
  await page.getByLabel('Nombre del video').filter({ visible: true }).fill(`  ${name} `);
  // A file of about 3 MB over a slowed upload, so the bar has time to move.
  await pick({ name: 'jonron.mp4', mimeType: 'video/mp4', buffer: Buffer.concat([clip, Buffer.alloc(3_000_000)]) });
  await page.locator('video').filter({ visible: true }).first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 1_000_000,
  });
  const progress = await watchProgress(page);
  await visibleButton(page, 'Publicar').click();
  await page.getByLabel('Progreso de la subida').waitFor();
  await shot(page, 'mod-3-upload-progress');
  await page.getByText('Regitro realizado').waitFor({ timeout: 30_000 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const seen = await progress();
  assert.ok(
    seen.some((value) => value > 0 && value < 100),
    `no value between 0 and 100 in ${seen}`,
  );
  assert.deepEqual(
    [...seen].sort((a, b) => a - b),
    seen,
    'the bar went backwards',
  );
  assert.equal(await page.getByLabel('Nombre del video').filter({ visible: true }).inputValue(), '');

  const [published] = (await api<Envelope<VideoRecord[]>>(token, 'GET', '/stream')).data ?? [];
  assert.equal(published.name, name);

  await page
    .getByRole('link', { name: /^Regresar/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.locator(`video[src="${published.uri}"]`).first().waitFor({ state: 'attached' });
  await visibleButton(page, 'Opciones del video').click();
  await visibleButton(page, 'Eliminar video').click();
  await page.getByText('¿Estás seguro de eliminar este video?').waitFor();
  await visibleButton(page, 'Continuar').click();
  for (let tries = 0; ; tries += 1) {
    const videos = (await api<Envelope<VideoRecord[]>>(token, 'GET', '/stream')).data ?? [];
    if (!videos.some((video) => video._id === published._id)) break;
    assert.ok(tries < 50, 'the video was not deleted');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // The stream starts afresh without the deleted video.
  await page.locator(`video[src="${published.uri}"]`).waitFor({ state: 'detached' });
  await page.locator('video').first().waitFor({ state: 'attached' });
});
