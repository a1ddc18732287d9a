import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Player } from '@velkaros/contract';

import type { App } from '../src/appType.ts';
import { bearer, testApp } from './helpers.ts';
import { auditCount, auditOf, fanToken, officeToken, uploadedPicture } from './officeHelpers.ts';

let app: App;
let office: string;
let fan: string;
before(async () => {
  app = await testApp();
  office = await officeToken(app);
  fan = await fanToken(app);
});
after(() => app.close());

const call = (method: 'POST' | 'PUT' | 'DELETE', path: string, payload?: object) =>
  app.inject({ method, url: `/api/v1${path}`, headers: bearer(office), ...(payload && { payload }) });

const roster = async (type: 'player' | 'Staff'): Promise<Player[]> =>
  (await app.inject({ url: `/api/v1/players?type=${type}`, headers: bearer(fan) })).json().data;

const person = async (overrides: Record<string, unknown> = {}) => ({
  type: 'player',
  name: 'Julián',
  surname: 'Arredondo Paz',
  country: { iso2: 'MX', nombre: 'México' },
  tshirtNumber: 42,
  imageUri: await uploadedPicture(app, office, 'velkaros/images/players/'),
  position: 'Lanzador',
  imageUriStadistics: await uploadedPicture(app, office, 'velkaros/images/stats/'),
  birthDate: '1998-04-17',
  ...overrides,
});

const storedName = (address: string) => address.slice(`${app.config.publicUrl}/storage/`.length);

test('a person the office adds shows in the fans’ roster at once, and is logged', async () => {
  await roster('player'); // a kept reply, which the addition must drop
  const body = await person();
  const res = await call('POST', '/players', body);
  assert.equal(res.statusCode, 201, res.body);
  const created = res.json().data as Player;
  assert.deepEqual(
    (await roster('player')).find((p) => p._id === created._id),
    { ...body, _id: created._id },
  );
  const [line] = await auditOf(app, created._id);
  assert.deepEqual([line.action, line.targetKind, line.before, line.after], ['player.create', 'player', null, created]);
});

test('an edit moves a person to the staff, replaces the portrait, and the old upload goes', async () => {
  const created = (await call('POST', '/players', await person())).json().data as Player;
  const newPortrait = await uploadedPicture(app, office, 'velkaros/images/players/');
  const res = await call('PUT', `/players/${created._id}`, {
    ...created,
    _id: undefined,
    type: 'Staff',
    position: 'Coach de pitcheo',
    imageUri: newPortrait,
  });
  assert.equal(res.statusCode, 200, res.body);
  assert.ok(!(await roster('player')).some((p) => p._id === created._id));
  assert.equal((await roster('Staff')).find((p) => p._id === created._id)?.position, 'Coach de pitcheo');
  assert.equal(await app.storage.exists(storedName(created.imageUri)), false, 'old portrait kept');
  assert.equal(await app.storage.exists(storedName(newPortrait)), true);
  const lines = await auditOf(app, created._id);
  assert.deepEqual(
    lines.map((line) => [line.action, line.before?.type ?? null, line.after?.type ?? null]),
    [
      ['player.create', null, 'player'],
      ['player.update', 'player', 'Staff'],
    ],
  );
});

test('a person without pictures is kept with empty addresses, which the app shows as its blank picture', async () => {
  const res = await call('POST', '/players', await person({ imageUri: '', imageUriStadistics: '' }));
  assert.equal(res.statusCode, 201, res.body);
  assert.equal(res.json().data.imageUri, '');
});

test('a deleted person leaves the roster, is logged, and their uploads go', async () => {
  const created = (await call('POST', '/players', await person())).json().data as Player;
  const res = await call('DELETE', `/players/${created._id}`);
  assert.equal(res.statusCode, 200, res.body);
  assert.ok(!(await roster('player')).some((p) => p._id === created._id));
  assert.equal(await app.storage.exists(storedName(created.imageUri)), false);
  assert.equal(await app.storage.exists(storedName(created.imageUriStadistics)), false);
  const lines = await auditOf(app, created._id);
  assert.deepEqual(
    lines.map((line) => line.action),
    ['player.create', 'player.delete'],
  );
  assert.equal(lines[1].before?.surname, 'Arredondo Paz');
  assert.equal((await call('DELETE', `/players/${created._id}`)).json().error, 'La persona no está en el roster');
});

test('a person the office may not add is refused in Spanish, and nothing is written', async () => {
  type Overrides = Record<string, unknown> | (() => Promise<Record<string, unknown>>);
  const cases: [string, Overrides, RegExp][] = [
    ['a blank name', { name: ' ' }, /El nombre no puede estar vacío/],
    ['a third roster', { type: 'Directiva' }, /"player" o "Staff"/],
    ['a country without its code', { country: { iso2: 'mx', nombre: 'México' } }, /clave de dos letras/],
    ['a shirt number past 99', { tshirtNumber: 100 }, /entero de 0 a 99/],
    ['a day that does not exist', { birthDate: '1998-02-30' }, /AAAA-MM-DD/],
    ['a portrait from elsewhere', { imageUri: 'https://otro.example.com/foto.png' }, /carpeta del roster/],
    [
      'statistics in the portraits’ folder',
      async () => ({ imageUriStadistics: await uploadedPicture(app, office, 'velkaros/images/players/') }),
      /imagen de estadísticas debe subirse/,
    ],
    ['a member of its own', { apodo: 'El Zurdo' }, /El campo apodo no está permitido/],
  ];
  const logged = await auditCount(app);
  const shown = await roster('player');
  for (const [label, overrides, reason] of cases) {
    const res = await call(
      'POST',
      '/players',
      await person(typeof overrides === 'function' ? await overrides() : overrides),
    );
    assert.equal(res.statusCode, 400, label);
    assert.match(res.json().error, reason, label);
  }
  assert.equal(await auditCount(app), logged);
  assert.deepEqual(await roster('player'), shown);
});
