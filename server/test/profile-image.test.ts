import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { bearer, newFan, testApp } from './helpers.ts';
import { picture } from './media.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-profile-image-'));
const app = await testApp({ dataDir, publicUrl: 'https://media.velkaros.test' });
after(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const PNG = await picture('png');
const address = (name: string) => `https://media.velkaros.test/storage/${name}`;
const LEGACY = 'https://fotos.example.mx/perfil/antigua.jpg';

let unique = 0;
async function fan() {
  unique += 1;
  const phone = `55430000${String(unique).padStart(2, '0')}`;
  const created = await newFan(app, { phone, email: `perfil${unique}@example.mx`, nickname: `perfil${unique}` });
  // An account from before pictures were checked, whose picture lives elsewhere.
  await app.db.updateTable('users').set({ image: LEGACY }).where('id', '=', created.id).execute();
  await app.repos.users.changed(created.id);
  return created.token;
}

async function uploaded(token: string, folder = 'velkaros/images/profiles/') {
  const name = `${folder}${randomUUID()}`;
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/storage/${name}`,
    headers: { ...bearer(token), 'content-type': 'image/png' },
    payload: PNG,
  });
  assert.equal(res.statusCode, 201);
  return address(name);
}

const editForm = (image: string) => ({
  name: 'ana',
  lastname: 'Torres',
  motherlastname: '',
  email: `editado${unique}@example.mx`,
  phonecode: { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' },
  state: 'Sonora',
  city: 'Hermosillo',
  sex: 'F',
  age: '25',
  image,
});

const changes = {
  'PUT /users': (token: string, image: string) =>
    app.inject({ method: 'PUT', url: '/api/v1/users', headers: bearer(token), payload: { image } }),
  'PATCH /users/update': (token: string, image: string) =>
    app.inject({ method: 'PATCH', url: '/api/v1/users/update', headers: bearer(token), payload: editForm(image) }),
};

const imageOf = async (token: string) =>
  (await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) })).json().data.image as string;

type Case = [string, (token: string) => Promise<string>];

const allowed: Case[] = [
  ['a profile picture the user uploaded', (token) => uploaded(token)],
  ['the default picture', async () => app.config.defaultImageProfile],
  ['another default picture shipped with the server', async () => address('velkaros/images/defaults/shop.png')],
  ['the picture the profile already shows', async () => LEGACY],
];

const refused: Case[] = [
  ['a profile picture another user uploaded', async () => uploaded(await fan())],
  ['a post picture of the user', (token) => uploaded(token, 'velkaros/images/posts/')],
  ['a picture that was never uploaded', async () => address(`velkaros/images/profiles/${randomUUID()}`)],
  ['a picture on another server', async () => 'https://fotos.example.mx/perfil/otra.jpg'],
];

for (const [route, change] of Object.entries(changes)) {
  for (const [label, imageFor] of allowed) {
    test(`${route} accepts ${label}`, async () => {
      const token = await fan();
      const image = await imageFor(token);
      const res = await change(token, image);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(await imageOf(token), image);
    });
  }

  for (const [label, imageFor] of refused) {
    test(`${route} refuses ${label} and keeps the profile's picture`, async () => {
      const token = await fan();
      const res = await change(token, await imageFor(token));
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), {
        error: 'La imagen de perfil debe ser una foto que tú subiste o la imagen predeterminada',
      });
      assert.equal(await imageOf(token), LEGACY);
    });
  }
}
