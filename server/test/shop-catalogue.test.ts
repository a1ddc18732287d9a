import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { ShopProduct, ShopProductWithStores } from '@velkaros/contract';

import { SEED_SHOP_PRODUCTS } from '../src/db/seed/shop.ts';
import { bearer, signIn, testApp } from './helpers.ts';
import { CAP, CENTRO, ESTADIO, NORTE, shopProduct } from './shopHelpers.ts';

const app = await testApp({ publicUrl: 'https://club.example.mx' });
after(() => app.close());
const fan = await signIn(app, '5512345678', 'Aficion2026');
const get = async (url: string) => (await app.inject({ url, headers: bearer(fan) })).json();

test('the catalogue lists the active products in order, with the offer and the exclusive mark', async () => {
  const { data } = (await get('/api/v1/product/find/active')) as { data: ShopProduct[] };
  assert.deepEqual(
    data.map((p) => p.sku),
    SEED_SHOP_PRODUCTS.filter((p) => !p.inactive).map((p) => `VK-${p.slug.toUpperCase()}`),
  );
  const onOffer = data.filter((p) => p.priceOld > p.price).map((p) => [p.name, p.price, p.priceOld]);
  assert.deepEqual(onOffer, [['Jersey visitante 2026', 999, 1299]]);
  assert.deepEqual(
    data.filter((p) => p.exclusive).map((p) => p.name),
    ['Pelota autografiada'],
  );
});

test('a single product carries its current price and its stock at every store that carries it', async () => {
  const cases: [string, [string, number][]][] = [
    [
      'gorra-oficial',
      [
        [ESTADIO.name, 30],
        [CENTRO.name, 15],
        [NORTE.name, 10],
      ],
    ],
    [
      'jersey-local-m',
      [
        [ESTADIO.name, 0],
        [CENTRO.name, 8],
        [NORTE.name, 5],
      ],
    ],
    [
      'gorra-retro',
      [
        [ESTADIO.name, 0],
        [CENTRO.name, 0],
        [NORTE.name, 0],
      ],
    ],
    ['pelota-autografiada', [[ESTADIO.name, 5]]],
  ];
  for (const [slug, stores] of cases) {
    const { data } = (await get(`/api/v1/product/find/${shopProduct(slug).id}`)) as { data: ShopProductWithStores[] };
    assert.equal(data.length, 1, slug);
    assert.equal(data[0].priceCurrent, shopProduct(slug).price, slug);
    assert.deepEqual(
      data[0].storesData.map((s) => [s.name, s.stock]),
      stores,
      slug,
    );
    assert.ok(
      data[0].storesData.every((s) => s.status),
      slug,
    );
  }
  const jacket = (await get(`/api/v1/product/find/${shopProduct('chamarra-invierno-g').id}`)).data[0];
  assert.equal(jacket.status, false);
  assert.deepEqual((await get('/api/v1/product/find/0123456789abcdef01234567')).data, []);
});

test('the stock at a store is asked for by the store name as a path segment', async () => {
  const found = await get(`/api/v1/product/find/store/${CAP.id}/${encodeURIComponent(ESTADIO.name)}`);
  assert.equal(found.data.length, 1);
  assert.equal(found.data[0].stores.stock, 30);
  assert.deepEqual(found.data[0].storeInfo[0], {
    _id: ESTADIO.id,
    name: ESTADIO.name,
    location: ESTADIO.location,
    latitud: ESTADIO.latitud,
    longitud: ESTADIO.longitud,
    status: true,
  });
  for (const [why, productId, name] of [
    ['an unknown store', CAP.id, 'Tienda Inexistente'],
    ['a store that does not carry it', shopProduct('pelota-autografiada').id, CENTRO.name],
    ['an unknown product', '0123456789abcdef01234567', ESTADIO.name],
  ]) {
    const res = await app.inject({
      url: `/api/v1/product/find/store/${productId}/${encodeURIComponent(name)}`,
      headers: bearer(fan),
    });
    assert.deepEqual([res.statusCode, res.json()], [200, { data: [] }], why);
  }
});

test('every seeded product picture is served as PNG', async () => {
  const { data } = (await get('/api/v1/product/find/active')) as { data: ShopProduct[] };
  for (const product of data) {
    const res = await app.inject({ url: product.image.slice('https://club.example.mx'.length) });
    assert.equal(res.statusCode, 200, product.image);
    assert.equal(res.headers['content-type'], 'image/png', product.image);
  }
});
