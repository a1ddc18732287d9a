/*
 * Checks that picture addresses the app hands out lead to real PNG files. One app, started with a
 * fixed public address, is shared by the tests and closed after them. Addresses are built from
 * object names or read straight from the seeded tables, and each goes to the same helper, which
 * requests it in-process.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { CLUBS, clubLogoObject, LEAGUE_LOGO_OBJECT } from '../src/services/stats/clubs.ts';
import { testApp } from './helpers.ts';

const app = await testApp({ publicUrl: 'https://club.example.mx' });
after(() => app.close());

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function pngAt(address: string): Promise<void> {
  const prefix = 'https://club.example.mx';
  // The in-process request takes a path, so the public host is cut off. This check makes the cut
  // valid and also refuses addresses on another host.
  assert.ok(address.startsWith(`${prefix}/storage/`), address);
  const res = await app.inject({ url: address.slice(prefix.length) });
  assert.equal(res.statusCode, 200, address);
  assert.equal(res.headers['content-type'], 'image/png');
  // The content type alone could be right over a wrong body, so the eight-byte PNG signature is
  // compared too.
  assert.ok(res.rawPayload.subarray(0, 8).equals(PNG), `${address} is a PNG file`);
}

test('every club logo and the league emblem are served as PNG', async () => {
  for (const objectName of [...CLUBS.map((club) => clubLogoObject(club.slug)), LEAGUE_LOGO_OBJECT]) {
    await pngAt(`https://club.example.mx/storage/${objectName}`);
  }
});

test('the default pictures the app points at are served as PNG', async () => {
  for (const name of ['blank-profile', 'image-not-found', 'placeholder-logo', 'shop']) {
    await pngAt(`https://club.example.mx/storage/velkaros/images/defaults/${name}.png`);
  }
});

test('every picture address of the seeded news and roster is served as PNG', async () => {
  const news = await app.db.selectFrom('news').select('image_uri').execute();
  const players = await app.db.selectFrom('players').select(['image_uri', 'image_uri_stadistics']).execute();
  const addresses = [
    ...news.map((row) => row.image_uri),
    ...players.flatMap((row) => [row.image_uri, row.image_uri_stadistics]),
  ].filter(Boolean);
  // Without a minimum, an empty seed would let the loop below pass having checked nothing.
  assert.ok(addresses.length > 60);
  for (const address of addresses) await pngAt(address);
});

test('every picture of the seeded posts is served as PNG, and so is the club’s picture for its own posts', async () => {
  const posts = await app.db.selectFrom('posts').select('image_object').where('image_object', 'is not', null).execute();
  assert.ok(posts.length >= 3);
  for (const { image_object } of posts) await pngAt(`https://club.example.mx/storage/${image_object}`);
  await pngAt('https://club.example.mx/storage/velkaros/images/clubs/velkaros.png');
});
