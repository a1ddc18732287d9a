import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import type { TerritoryCategory, TerritoryEstablishment, TerritoryPromotion } from '@velkaros/contract';
import { IONICON_GLYPHS, IONICON_NAMES } from '@velkaros/contract/icons';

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
  app.inject({ method, url: `/api/v1/territory${path}`, headers: bearer(office), ...(payload && { payload }) });
const read = async <T>(path: string, token = office): Promise<T> =>
  (await app.inject({ url: `/api/v1/territory${path}`, headers: bearer(token) })).json().data;

const daysFromNow = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

let names = 0;
const newCategory = async (overrides: Record<string, unknown> = {}) => {
  const res = await call('POST', '/category', { name: `Gimnasios ${(names += 1)}`, image: 'barbell', ...overrides });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().data as TerritoryCategory;
};
const newPlace = async (overrides: Record<string, unknown> = {}) => {
  const res = await call('POST', '/establishments', {
    name: 'Gimnasio Fuerza Norte',
    address: 'Blvd. Kino 1200, Hermosillo, Son.',
    latitude: 29.1026,
    longitude: -110.9773,
    ...overrides,
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().data as TerritoryEstablishment;
};
const promotionBody = async (
  categoryId: string,
  establishmentIds: string[],
  overrides: Record<string, unknown> = {},
) => ({
  image: await uploadedPicture(app, office, 'velkaros/images/territory/promotions/'),
  publicityText: 'Inscripción gratis',
  publicityLevel: 'Alto',
  description: 'Presenta tu app de aficionado en recepción.',
  categoryId,
  establishmentIds,
  validFrom: daysFromNow(-1),
  validUntil: daysFromNow(30),
  ...overrides,
});

test('the icons a category may name are the whole Ionicons font the app draws categories with', () => {
  const glyphs = JSON.parse(
    fs.readFileSync(
      new URL(
        '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
        import.meta.url,
      ),
      'utf8',
    ),
  ) as Record<string, number>;
  assert.deepEqual([...IONICON_NAMES], Object.keys(glyphs).sort());
  assert.deepEqual({ ...IONICON_GLYPHS }, glyphs);
});

test('a category joins the fans’ carousel last, changes its icon, and each change is logged', async () => {
  const created = await newCategory({ name: 'Mascotas felices', image: 'paw' });
  assert.deepEqual((await read<TerritoryCategory[]>('/category', fan)).at(-1), created);
  const res = await call('PUT', `/category/${created._id}`, { name: 'Amigos peludos', image: 'paw-outline' });
  assert.equal(res.statusCode, 200, res.body);
  assert.deepEqual((await read<TerritoryCategory[]>('/category', fan)).at(-1), {
    ...created,
    name: 'Amigos peludos',
    image: 'paw-outline',
  });
  assert.deepEqual(
    (await auditOf(app, created._id)).map((line) => [
      line.action,
      line.before?.image ?? null,
      line.after?.image ?? null,
    ]),
    [
      ['territory_category.create', null, 'paw'],
      ['territory_category.update', 'paw', 'paw-outline'],
    ],
  );
});

test('a promotion with its establishments reaches the fans while valid, and the office sees it either way', async () => {
  const category = await newCategory();
  const [north, south] = [await newPlace(), await newPlace({ name: 'Gimnasio Fuerza Sur', latitude: 29.05 })];
  const res = await call('POST', '/promotions', await promotionBody(category._id, [south._id, north._id]));
  assert.equal(res.statusCode, 201, res.body);
  const created = res.json().data as TerritoryPromotion;
  assert.deepEqual(
    created.establishments.map((entry) => entry.idEstab?.name),
    ['Gimnasio Fuerza Sur', 'Gimnasio Fuerza Norte'],
  );
  const fansSee = async () =>
    (await read<TerritoryPromotion[]>('/publishment/', fan)).find((p) => p._id === created._id);
  assert.deepEqual(await fansSee(), created);

  // Ended yesterday: gone for fans, still in the office's list.
  const ended = await call('PUT', `/promotions/${created._id}`, {
    ...(await promotionBody(category._id, [north._id])),
    image: created.image,
    validFrom: daysFromNow(-10),
    validUntil: daysFromNow(-1),
  });
  assert.equal(ended.statusCode, 200, ended.body);
  assert.equal(await fansSee(), undefined);
  const listed = (await read<TerritoryPromotion[]>('/promotions')).find((p) => p._id === created._id);
  assert.deepEqual(
    listed?.establishments.map((entry) => entry.idEstab?._id),
    [north._id],
  );
  const [createLine, updateLine] = await auditOf(app, created._id);
  assert.equal(createLine.action, 'territory_promotion.create');
  assert.equal(updateLine.action, 'territory_promotion.update');
  assert.equal(updateLine.before?.validUntil, created.validUntil);
});

test('an establishment moves on the map, and once deleted its promotions keep an entry without it', async () => {
  const category = await newCategory();
  const place = await newPlace();
  const moved = await call('PUT', `/establishments/${place._id}`, {
    ...place,
    _id: undefined,
    latitude: 29.2,
    longitude: -111,
  });
  assert.equal(moved.statusCode, 200, moved.body);
  assert.deepEqual(
    (await read<TerritoryEstablishment[]>('/establishments?limit=100')).find((p) => p._id === place._id),
    { ...place, latitude: 29.2, longitude: -111 },
  );
  const promotion = (await call('POST', '/promotions', await promotionBody(category._id, [place._id]))).json()
    .data as TerritoryPromotion;
  assert.equal((await call('DELETE', `/establishments/${place._id}`)).statusCode, 200);
  const listed = (await read<TerritoryPromotion[]>('/publishment/', fan)).find((p) => p._id === promotion._id);
  assert.equal(listed?.establishments.length, 1);
  assert.equal(listed?.establishments[0].idEstab, undefined);
  assert.deepEqual(
    (await auditOf(app, place._id)).map((line) => line.action),
    ['territory_establishment.create', 'territory_establishment.update', 'territory_establishment.delete'],
  );
});

test('a category holding promotions is not deleted; emptied, it is, and a deleted promotion’s upload goes', async () => {
  const category = await newCategory();
  const promotion = (await call('POST', '/promotions', await promotionBody(category._id, []))).json()
    .data as TerritoryPromotion;
  const refused = await call('DELETE', `/category/${category._id}`);
  assert.equal(refused.statusCode, 409);
  assert.equal(refused.json().error, 'La categoría tiene 1 promoción: bórralas o cámbialas de categoría primero');

  assert.equal((await call('DELETE', `/promotions/${promotion._id}`)).statusCode, 200);
  const picture = promotion.image.slice(`${app.config.publicUrl}/storage/`.length);
  assert.equal(await app.storage.exists(picture), false);
  assert.equal((await call('DELETE', `/category/${category._id}`)).statusCode, 200);
  assert.ok(!(await read<TerritoryCategory[]>('/category', fan)).some((c) => c._id === category._id));
  assert.deepEqual(
    (await auditOf(app, category._id)).map((line) => line.action),
    ['territory_category.create', 'territory_category.delete'],
  );
  assert.equal((await call('DELETE', `/promotions/${promotion._id}`)).json().error, 'La promoción no existe');
});

test('territory records the office may not write are refused in Spanish, and nothing is written', async () => {
  const category = await newCategory();
  const place = await newPlace();
  const promotion = (overrides: Record<string, unknown>) => async () =>
    promotionBody(category._id, [place._id], overrides);
  const cases: [string, string, () => Promise<Record<string, unknown>> | Record<string, unknown>, number, RegExp][] = [
    ['an icon the font lacks', '/category', () => ({ name: 'Cines', image: 'palomitas' }), 400, /iconos de la app/],
    [
      'a category named twice',
      '/category',
      () => ({ name: category.name, image: 'film' }),
      409,
      /Ya existe una categoría/,
    ],
    [
      'a blank category name',
      '/category',
      () => ({ name: '\u200b', image: 'film' }),
      400,
      /El nombre no puede estar vacío/,
    ],
    ['a point off the map', '/establishments', () => ({ ...place, _id: undefined, latitude: 91 }), 400, /latitud/],
    [
      'an establishment without address',
      '/establishments',
      () => ({ name: 'X', latitude: 1, longitude: 1 }),
      400,
      /Falta el campo dirección/,
    ],
    [
      'a level of its own',
      '/promotions',
      promotion({ publicityLevel: 'Máximo' }),
      400,
      /El nivel debe ser Alto, Medio, Bajo/,
    ],
    [
      'a leap second',
      '/promotions',
      promotion({ validUntil: '2030-12-31T23:59:60Z' }),
      400,
      /El fin de la vigencia debe ser una fecha y hora válidas/,
    ],
    [
      'an end before its start',
      '/promotions',
      promotion({ validUntil: daysFromNow(-2) }),
      400,
      /terminar después de empezar/,
    ],
    [
      'a category that is not there',
      '/promotions',
      promotion({ categoryId: '0123456789abcdef01234567' }),
      400,
      /La categoría no existe/,
    ],
    [
      'an establishment that is not there',
      '/promotions',
      promotion({ establishmentIds: ['0123456789abcdef01234567'] }),
      400,
      /establecimientos no existe/,
    ],
    [
      'a picture from elsewhere',
      '/promotions',
      promotion({ image: 'https://otro.example.com/promo.png' }),
      400,
      /carpeta de promociones/,
    ],
  ];
  const logged = await auditCount(app);
  for (const [label, path, body, status, reason] of cases) {
    const res = await call('POST', path, await body());
    assert.equal(res.statusCode, status, `${label}: ${res.body}`);
    assert.match(res.json().error, reason, label);
  }
  assert.equal(await auditCount(app), logged);
});
