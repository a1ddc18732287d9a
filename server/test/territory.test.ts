import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { TerritoryCategory, TerritoryPromotion } from '@velkaros/contract';

import type { App } from '../src/appType.ts';
import { newId, nowIso } from '../src/db/ids.ts';
import { seed } from '../src/db/seed/index.ts';
import {
  SEED_CATEGORIES,
  SEED_PROMOTIONS,
  seedCategoryId,
  seedEstablishmentId,
  seedPromotionId,
} from '../src/db/seed/territory.ts';
import { bearer, signIn, testApp } from './helpers.ts';

let app: App;
let token: string;

before(async () => {
  app = await testApp();
  token = await signIn(app, '5512345678', 'Aficion2026');
});
after(() => app.close());

async function get<T>(url: string): Promise<{ status: number; data?: T; error?: string }> {
  const res = await app.inject({ url: `/api/v1${url}`, headers: bearer(token) });
  return { status: res.statusCode, ...(res.json() as { data?: T; error?: string }) };
}
const promotions = async (query = '') => (await get<TerritoryPromotion[]>(`/territory/publishment/${query}`)).data!;

const DAY = 24 * 60 * 60 * 1000;
const daysFromNow = (days: number) => new Date(Date.now() + days * DAY).toISOString();

/** A promotion of the first category added after the seed, at the end of the list. */
async function addPromotion(publicityText: string, [from, until]: [string, string], establishment?: string) {
  const id = newId();
  await app.db
    .insertInto('territory_promotions')
    .values({
      id,
      position: 1000 + (await app.db.selectFrom('territory_promotions').select('id').execute()).length,
      category_id: seedCategoryId(SEED_CATEGORIES[0].slug),
      image: 'http://localhost:8080/storage/velkaros/images/defaults/image-not-found.png',
      publicity_text: publicityText,
      publicity_level: 'Medio',
      description: '',
      valid_from: from,
      valid_until: until,
      created_at: nowIso(),
    })
    .execute();
  if (establishment) {
    await app.db
      .insertInto('territory_promotion_establishments')
      .values({ id: newId(), promotion_id: id, establishment_id: establishment, position: 0 })
      .execute();
  }
  return id;
}

test('the categories come in the carousel order, each with a name and an icon name', async () => {
  const { status, data } = await get<TerritoryCategory[]>('/territory/category');
  assert.equal(status, 200);
  assert.deepEqual(
    data,
    SEED_CATEGORIES.map((category) => ({
      _id: seedCategoryId(category.slug),
      name: category.name,
      image: category.icon,
    })),
  );
});

test('a promotion carries its headline, level, description, category name and the places where it holds', async () => {
  const served = await promotions();
  const first = served[0];
  assert.equal(first._id, seedPromotionId('cuadrangular-2x1'));
  assert.equal(first.publicityText, '2x1 en tacos al pastor');
  assert.equal(first.publicityLevel, 'Alto');
  assert.match(first.description, /app Velkaros/);
  assert.match(first.image, /^http:\/\/localhost:8080\/storage\/velkaros\/images\/territory\/promotions\/.+\.png$/);
  assert.deepEqual(first.category, { _id: seedCategoryId('restaurantes'), name: 'Restaurantes' });
  assert.deepEqual(
    first.establishments.map((entry) => entry.idEstab?.name),
    ['Taquería El Cuadrangular', 'Taquería El Cuadrangular Centro'],
  );
  const [place] = first.establishments;
  assert.equal(place.idEstab?._id, seedEstablishmentId('taqueria-el-cuadrangular'));
  assert.equal(place.idEstab?.address, 'Av. del Imán 612, Coyoacán, CDMX');
  assert.deepEqual([place.idEstab?.latitude, place.idEstab?.longitude], [19.3041, -99.1489]);
  assert.ok(Date.parse(first.validFrom) <= Date.now() && Date.now() < Date.parse(first.validUntil));
});

test('the seeded promotions are served in their order, without the ended and the not yet begun', async () => {
  const served = await promotions();
  const expected = SEED_PROMOTIONS.filter((p) => p.from <= 0 && p.until > 0).map((p) => seedPromotionId(p.slug));
  assert.deepEqual(
    served.filter((p) => !p.publicityText.startsWith('Prueba')).map((p) => p._id),
    expected,
  );
  assert.ok(expected.length < SEED_PROMOTIONS.length);
  const restaurants = served.filter((p) => p.category.name === 'Restaurantes');
  assert.ok(restaurants.length > 8, 'one category has more promotions than the first screen shows');
});

test('a promotion is served only from its start until just before its end', async () => {
  const cases: [string, [string, string], boolean][] = [
    ['Prueba vigente', [daysFromNow(-1), daysFromNow(1)], true],
    ['Prueba terminada hace un minuto', [daysFromNow(-30), new Date(Date.now() - 60_000).toISOString()], false],
    ['Prueba terminada hace un año', [daysFromNow(-400), daysFromNow(-365)], false],
    ['Prueba que empieza mañana', [daysFromNow(1), daysFromNow(30)], false],
  ];
  for (const [text, validity] of cases) await addPromotion(text, validity);
  const texts = (await promotions()).map((p) => p.publicityText);
  for (const [text, , served] of cases) assert.equal(texts.includes(text), served, text);
});

test('an entry whose business is no longer listed comes without idEstab', async () => {
  const place = newId();
  await app.db
    .insertInto('territory_establishments')
    .values({ id: place, name: 'Cerrado', address: 'Calle 1', latitude: 19.3, longitude: -99.1, created_at: nowIso() })
    .execute();
  const id = await addPromotion('Prueba de negocio cerrado', [daysFromNow(-1), daysFromNow(1)], place);
  await app.db.deleteFrom('territory_establishments').where('id', '=', place).execute();
  const found = (await promotions()).find((p) => p._id === id)!;
  assert.equal(found.establishments.length, 1);
  assert.equal(found.establishments[0].idEstab, undefined);
  assert.match(found.establishments[0]._id, /^[0-9a-f]{24}$/);
});

test('pages split the list in its order and end with an empty page', async () => {
  const all = (await promotions()).map((p) => p._id);
  const pages: string[] = [];
  for (let page = 1; ; page += 1) {
    const chunk = await promotions(`?page=${page}&limit=7`);
    assert.ok(chunk.length <= 7);
    if (chunk.length === 0) break;
    pages.push(...chunk.map((p) => p._id));
  }
  assert.deepEqual(pages, all);
  const categories = await get<TerritoryCategory[]>('/territory/category?page=2&limit=3');
  assert.deepEqual(
    categories.data?.map((c) => c.name),
    SEED_CATEGORIES.slice(3, 6).map((c) => c.name),
  );
});

test('without a limit a page holds at most 100 promotions', async () => {
  for (let i = 0; i < 110; i += 1) await addPromotion(`Prueba de volumen ${i}`, [daysFromNow(-1), daysFromNow(1)]);
  const first = await promotions();
  const second = await promotions('?page=2');
  assert.equal(first.length, 100);
  assert.ok(second.length > 0);
  assert.equal(new Set([...first, ...second].map((p) => p._id)).size, first.length + second.length);
});

test('a bad page or limit is refused with a Spanish message, not a failure', async () => {
  const cases: [string, string][] = [
    ['?limit=0', 'El límite debe ser un número entero de 1 a 100'],
    ['?limit=101', 'El límite debe ser un número entero de 1 a 100'],
    ['?limit=diez', 'El límite debe ser un número entero de 1 a 100'],
    ['?limit=2.5', 'El límite debe ser un número entero de 1 a 100'],
    ['?page=0', 'La página debe ser un número entero de 1 a 10000'],
    ['?page=-3', 'La página debe ser un número entero de 1 a 10000'],
    ['?page=1e9', 'La página debe ser un número entero de 1 a 10000'],
    ['?page=%27%20OR%201%3D1', 'La página debe ser un número entero de 1 a 10000'],
    ['?orden=nombre', 'El campo orden no está permitido'],
  ];
  for (const route of ['/territory/category', '/territory/publishment/']) {
    for (const [query, message] of cases) {
      const reply = await get(`${route}${query}`);
      assert.equal(reply.status, 400, `${route}${query}`);
      assert.equal(reply.error, `Datos no válidos: ${message}`, `${route}${query}`);
    }
  }
});

test('seeding a database again adds no territory records', async () => {
  const count = async () =>
    Promise.all(
      (['territory_categories', 'territory_promotions', 'territory_promotion_establishments'] as const).map(
        async (table) => (await app.db.selectFrom(table).select('id').execute()).length,
      ),
    );
  const before = await count();
  await seed(app.db, app.config);
  assert.deepEqual(await count(), before);
});
