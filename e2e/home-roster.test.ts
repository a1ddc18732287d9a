import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { CLUBS } from '../server/src/services/stats/clubs.ts';
import { baseUrl, demoFan, launch, signIn } from './browser.ts';

type ServiceTeam = { id: number; name: string };
type ServiceGame = { date: string; teams: { home: ServiceTeam; away: ServiceTeam } };
type ServiceRow = { group: { name: string }; team: ServiceTeam };
type Article = { title: string; article: string };

// The browser lives on 2 June 2026 in Mexico City, so the season has games left to play.
const TODAY = new Date('2026-06-02T10:00:00-06:00');
const CLUB_TEAM_ID = 1;
const shortName = (serviceName: string) => CLUBS.find((club) => club.name === serviceName)?.shortName ?? serviceName;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(() => browser.close());

/** A phone-sized page on the given day, keeping the statistics replies the app gets at launch. */
async function openOn(day: Date) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  await context.clock.install({ time: day });
  const page = await context.newPage();
  const replies = new Map<string, Promise<unknown>>();
  page.on('response', (reply) => {
    const path = new URL(reply.url()).pathname;
    if (path.startsWith('/stats/'))
      replies.set(
        path,
        reply.json().catch(() => null),
      );
  });
  await page.goto(baseUrl);
  const statsReply = async <T>(path: string): Promise<T> => {
    const reply = replies.get(path);
    assert.ok(reply, `the app asked the statistics service for ${path}`);
    return (await reply) as T;
  };
  return { page, statsReply };
}

async function signInFan(page: Page) {
  await signIn(page, demoFan.phone, demoFan.password);
  await page.getByText('Últimas noticias').waitFor();
}

async function newsAs(token: string): Promise<Article[]> {
  const reply = await fetch(`${baseUrl}/api/v1/news`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: Article[] }).data;
}

async function tokenOf(phone: string, password: string): Promise<string> {
  const reply = await fetch(`${baseUrl}/api/v1/users/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const { token } = (await reply.json()) as { token?: string };
  assert.ok(token, `sign-in of ${phone} refused`);
  return token;
}

test('a fan sees the cover, the news with their sheet, the next game and the club in the standings', async () => {
  const { page, statsReply } = await openOn(TODAY);
  await signInFan(page);
  const [newest] = await newsAs(await tokenOf(demoFan.phone, demoFan.password));

  await page.getByLabel('Portada de Velkaros').waitFor();
  await page.getByText('Corazón de guerrero, alma de campeón'.toUpperCase()).waitFor();
  await page.getByRole('button', { name: newest.title }).first().waitFor();
  await page.screenshot({ path: '/tmp/home-top.png' });

  await page.getByRole('button', { name: newest.title }).first().click();
  const body = page.getByText(newest.article.split('\n')[0]);
  await body.waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/home-sheet.png' });
  await page.getByLabel('Cerrar noticia').click({ position: { x: 200, y: 60 } });
  await body.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: newest.title }).first().click();
  await body.waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Modal has been closed.').waitFor();
  assert.equal(await body.count(), 0);
  await page.getByLabel('OK').click();

  const { response: games } = await statsReply<{ response: ServiceGame[] }>('/stats/games');
  const upcoming = games.find((game) => game.date.slice(0, 10) >= '2026-06-02');
  assert.ok(upcoming, 'the season has games after 2 June');
  const nextGame = page.getByTestId('next-game-card');
  await nextGame.getByText('Próximo juego').waitFor();
  await nextGame.getByText(shortName(upcoming.teams.home.name), { exact: true }).waitFor();
  await nextGame.getByText(shortName(upcoming.teams.away.name), { exact: true }).waitFor();

  const { response: standings } = await statsReply<{ response: ServiceRow[][] }>('/stats/standings');
  const south = standings[0].filter((row) => row.group.name === 'South Conference');
  const place = south.findIndex((row) => row.team.id === CLUB_TEAM_ID);
  const first = Math.min(Math.max(place - 1, 0), south.length - 3);
  const expected = south.slice(first, first + 3).map((row) => shortName(row.team.name));
  const card = page.getByTestId('standings-card');
  await card.getByText('Velkaros', { exact: true }).waitFor();
  const shown = await card.innerText();
  const positions = expected.map((name) => shown.indexOf(name));
  assert.ok(
    positions.every((at) => at >= 0),
    `${expected.join(', ')} in ${shown}`,
  );
  assert.deepEqual(
    [...positions].sort((a, b) => a - b),
    positions,
  );

  await page.mouse.wheel(0, 800);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/home-cards.png' });
  await page.context().close();
});

test('an article published by the staff appears on an open home screen without a reload', async () => {
  const { page } = await openOn(TODAY);
  await signInFan(page);
  await page.getByText('Próximo juego').waitFor();

  const title = `Los Velkaros ganan en casa (${Date.now()})`;
  const published = await fetch(`${baseUrl}/api/v1/news`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${await tokenOf('5500000000', 'Admin2026')}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      title,
      article: 'Crónica del juego de anoche.',
      imageUri: `${baseUrl}/storage/velkaros/images/news/boletos.png`,
    }),
  });
  assert.equal(published.status, 201);

  await page.getByRole('button', { name: title }).first().waitFor();
  assert.equal(await page.getByPlaceholder('No. de Teléfono').count(), 0);
  await page.context().close();
});

test('the roster switches to the staff and opens a person', async () => {
  const { page } = await openOn(TODAY);
  await signInFan(page);

  await page.getByRole('tab', { name: 'Roster' }).click();
  await page.getByText('Bracamontes', { exact: true }).waitFor();
  await page.screenshot({ path: '/tmp/roster-players.png' });

  await page.getByLabel('Elegir jugadores o staff').click();
  await page.getByLabel('Staff', { exact: true }).click();
  await page.getByText('Valenzuela Ortiz', { exact: true }).waitFor();
  assert.equal(await page.getByText('Bracamontes', { exact: true }).count(), 0);
  await page.screenshot({ path: '/tmp/roster-staff.png' });

  await page.getByRole('button', { name: /^Ricardo Valenzuela Ortiz/ }).click();
  await page.getByText('Fecha nacimiento').waitFor();
  await page.getByText('18 Marzo 1972').waitFor();
  await page.getByText('Mánager', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/player.png' });
  await page.context().close();
});
