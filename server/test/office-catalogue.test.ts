import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { after, test } from 'node:test';

import type { OfficeShopProduct, ShopOrder, ShopProduct } from '@velkaros/contract';

import type { App } from '../src/appType.ts';
import { PICTURE_REFUSED, PRICE_DECIMALS } from '../src/office/cataloguePictures.ts';
import { OFFER_NOT_BELOW, PRODUCT_MISSING, SKU_TAKEN } from '../src/office/shopCatalogue.ts';
import { PRICE_MISMATCH, PRODUCT_UNAVAILABLE } from '../src/services/shop/orders.ts';
import { officeCall, officeToken, shopProductBody } from './catalogueHelpers.ts';
import { foodStaffToken } from './foodHelpers.ts';
import { bearer, signIn, testApp } from './helpers.ts';
import {
  BALL,
  CAP,
  CENTRO,
  COLLECTOR,
  createShopOrder,
  ESTADIO,
  shopOrderBody,
  shopOrderPlaced,
  shopProduct,
  shopStaffToken,
} from './shopHelpers.ts';

const app: App = await testApp();
after(() => app.close());
const office = await officeToken(app);
const fan = await signIn(app, '5512345678', 'Aficion2026');
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  officeCall(app, office, method, url, payload);

const PNG = fs.readFileSync(new URL('../assets/storage/velkaros/images/defaults/blank-profile.png', import.meta.url));

const officeProduct = async (productId: string): Promise<OfficeShopProduct | undefined> =>
  ((await call('GET', '/office/shop/products')).json().data as OfficeShopProduct[]).find((p) => p._id === productId);

const bodyOf = (product: OfficeShopProduct) => {
  const { _id: _ignored, stock: _stock, ...body } = product;
  return body;
};

const edit = async (productId: string, changes: Partial<OfficeShopProduct>) => {
  const current = (await officeProduct(productId))!;
  return call('PUT', `/office/shop/products/${productId}`, { ...bodyOf(current), ...changes });
};

const fanCatalogue = async () =>
  (await app.inject({ url: '/api/v1/product/find/active', headers: bearer(fan) })).json().data as ShopProduct[];
const fanOrder = async (orderId: string) =>
  (await app.inject({ url: `/api/v1/order/find/?idOrder=${orderId}`, headers: bearer(fan) })).json().data as ShopOrder;

const auditOf = (targetId: string) =>
  app.db.selectFrom('office_audit').selectAll().where('target_id', '=', targetId).orderBy('created_at').execute();
const countOf = async (table: 'office_audit' | 'shop_products') =>
  Number(
    (
      await app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

test('the stores’ staff may not read or change the catalogue, the office may', async () => {
  const staff = [await shopStaffToken(app, 'tienda-estadio'), await foodStaffToken(app, 'tacos-el-jonron')];
  const requests = [
    ['GET', '/office/shop/products', undefined],
    ['POST', '/office/shop/products', shopProductBody(app)],
    ['PUT', `/office/shop/products/${CAP.id}`, shopProductBody(app)],
    ['DELETE', `/office/shop/products/${CAP.id}`, undefined],
    ['PUT', `/office/shop/products/${CAP.id}/stock/${ESTADIO.id}`, { stock: 1 }],
  ] as const;
  for (const token of staff) {
    for (const [method, url, payload] of requests) {
      assert.equal((await officeCall(app, token, method, url, payload)).statusCode, 403, `${method} ${url}`);
    }
  }
  assert.equal(await countOf('office_audit'), 0);
  assert.equal((await call('GET', '/office/shop/products')).statusCode, 200);
});

test('a product the office adds and stocks is sold to fans at its price', async () => {
  // The fans' catalogue is asked for, and kept, before the product exists.
  const before = await fanCatalogue();
  const created = await call('POST', '/office/shop/products', shopProductBody(app, { sku: 'VK-NUEVO-1' }));
  assert.equal(created.statusCode, 201, created.body);
  const product = created.json().data as OfficeShopProduct;
  assert.deepEqual(
    product.stock.map((line) => line.stock),
    [0, 0, 0],
  );
  assert.ok(!before.some((p) => p._id === product._id));
  const stocked = await call('PUT', `/office/shop/products/${product._id}/stock/${CENTRO.id}`, { stock: 3 });
  assert.equal(stocked.statusCode, 200, stocked.body);
  assert.equal(stocked.json().data.stock.find((l: { store: { _id: string } }) => l.store._id === CENTRO.id).stock, 3);

  const listed = (await fanCatalogue()).find((p) => p._id === product._id);
  assert.deepEqual([listed?.name, listed?.price], ['Sudadera de entrenamiento', 899]);
  const order = await shopOrderPlaced(
    app,
    fan,
    shopOrderBody(CENTRO, [{ product: { id: product._id, price: 899 }, amount: 3 }]),
  );
  assert.equal(order.total, 2697);
  const sold = await createShopOrder(
    app,
    fan,
    shopOrderBody(CENTRO, [{ product: { id: product._id, price: 899 }, amount: 1 }]),
  );
  assert.deepEqual([sold.statusCode, sold.json().error], [409, PRODUCT_UNAVAILABLE]);
});

// The schema's refusals read as every refused body does.
const invalid = (reason: string) => `Datos no válidos: ${reason}`;

const REFUSED_PRODUCTS: [string, Record<string, unknown>, number, string][] = [
  ['a negative price', { price: -10 }, 400, invalid('El precio debe ser mayor que cero y de a lo más 100000 pesos')],
  ['a price of zero', { price: 0 }, 400, invalid('El precio debe ser mayor que cero y de a lo más 100000 pesos')],
  ['a price with three decimals', { price: 10.005 }, 400, PRICE_DECIMALS],
  ['an offer equal to the price', { price: 500, offerPrice: 500 }, 400, OFFER_NOT_BELOW],
  ['an offer above the price', { price: 500, offerPrice: 650 }, 400, OFFER_NOT_BELOW],
  [
    'a negative offer',
    { offerPrice: -1 },
    400,
    invalid('El precio de oferta debe ser mayor que cero y de a lo más 100000 pesos, o quedar vacío'),
  ],
  ['a blank name', { name: ' \u200b ' }, 400, invalid('El nombre no puede estar vacío ni pasar de 120 caracteres')],
  ['a missing size', { size: undefined }, 400, invalid('Falta el campo talla')],
  [
    'a code with spaces',
    { sku: 'VK GORRA' },
    400,
    invalid('La clave SKU lleva de 1 a 40 letras, dígitos, puntos, guiones o guiones bajos, sin espacios'),
  ],
  ['a picture from elsewhere', { image: 'https://example.com/gorra.png' }, 400, PICTURE_REFUSED],
  [
    'a picture of the food stores',
    { image: 'http://localhost:8080/storage/velkaros/images/food/products/tacos-pastor.png' },
    400,
    PICTURE_REFUSED,
  ],
  [
    'a picture that was never uploaded',
    { image: `http://localhost:8080/storage/velkaros/images/shop/products/${randomUUID()}` },
    400,
    PICTURE_REFUSED,
  ],
  ['the code of another product', { sku: 'VK-PELOTA-OFICIAL' }, 409, SKU_TAKEN],
];

test('a product form with a wrong member is refused with its Spanish reason, and nothing is written', async () => {
  const before = [await countOf('office_audit'), await countOf('shop_products')];
  for (const [label, overrides, status, error] of REFUSED_PRODUCTS) {
    const body = { ...shopProductBody(app, { sku: 'VK-RECHAZADO' }), ...overrides };
    const res = await call('POST', '/office/shop/products', JSON.parse(JSON.stringify(body)));
    assert.deepEqual([res.statusCode, res.json().error], [status, error], label);
  }
  const edited = await edit(CAP.id, { price: 300, offerPrice: 320 });
  assert.deepEqual([edited.statusCode, edited.json().error], [400, OFFER_NOT_BELOW]);
  const stock = await call('PUT', `/office/shop/products/${CAP.id}/stock/${ESTADIO.id}`, { stock: -1 });
  assert.deepEqual(
    [stock.statusCode, stock.json().error],
    [400, invalid('Las existencias deben ser un número entero de 0 a 100000')],
  );
  assert.deepEqual([await countOf('office_audit'), await countOf('shop_products')], before);
  assert.equal((await officeProduct(CAP.id))?.price, CAP.price);
});

test('a fan’s open order keeps the price and name it was sold at; a new order pays the new price', async () => {
  const ball = shopProduct('pelota-oficial');
  const open = await shopOrderPlaced(app, fan, shopOrderBody(ESTADIO, [{ product: ball, amount: 2 }]));

  const edited = await edit(BALL.id, { price: 399, name: 'Pelota oficial 2027' });
  assert.equal(edited.statusCode, 200, edited.body);

  const kept = await fanOrder(open._id);
  assert.deepEqual(
    [kept.total, kept.products[0].price, kept.products[0].subtotal, kept.products[0].idProduct.name],
    [698, 349, 698, 'Pelota oficial de juego'],
  );
  const staffQueue = await app.inject({
    url: `/api/v1/staff/shop/stores/${ESTADIO.id}/orders`,
    headers: bearer(await shopStaffToken(app, 'tienda-estadio')),
  });
  assert.equal(staffQueue.json().data.find((o: ShopOrder) => o._id === open._id).total, 698);

  const stale = await createShopOrder(app, fan, shopOrderBody(ESTADIO, [{ product: ball, amount: 1 }]));
  assert.deepEqual([stale.statusCode, stale.json().error], [400, PRICE_MISMATCH]);
  const fresh = await shopOrderPlaced(
    app,
    fan,
    shopOrderBody(ESTADIO, [{ product: { id: BALL.id, price: 399 }, amount: 1 }]),
  );
  assert.deepEqual([fresh.total, fresh.products[0].idProduct.name], [399, 'Pelota oficial 2027']);

  const [logged] = await auditOf(BALL.id);
  const office = await app.db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', '5522222222')
    .executeTakeFirstOrThrow();
  assert.deepEqual(
    [logged.actor_id, logged.action, JSON.parse(logged.before!).price, JSON.parse(logged.after!).price],
    [office.id, 'shop_product.update', 349, 399],
  );
});

test('an offer price is what fans pay, with the regular price shown as the former one', async () => {
  const jersey = shopProduct('jersey-local-m');
  const res = await edit(jersey.id, { price: jersey.price, offerPrice: 999 });
  assert.equal(res.statusCode, 200, res.body);
  assert.deepEqual([res.json().data.price, res.json().data.offerPrice], [jersey.price, 999]);
  const listed = (await fanCatalogue()).find((p) => p._id === jersey.id);
  assert.deepEqual([listed?.price, listed?.priceOld], [999, jersey.price]);
  await shopOrderPlaced(app, fan, shopOrderBody(CENTRO, [{ product: { id: jersey.id, price: 999 }, amount: 1 }]));
});

test('a product the office takes off sale is refused at checkout, and shown as not for sale', async () => {
  const cap = shopProduct('gorra-oficial');
  assert.equal((await edit(cap.id, { status: false })).statusCode, 200);
  const refused = await createShopOrder(app, fan, shopOrderBody(ESTADIO, [{ product: cap, amount: 1 }]));
  assert.deepEqual([refused.statusCode, refused.json().error], [409, PRODUCT_UNAVAILABLE]);
  const shown = await app.inject({ url: `/api/v1/product/find/${cap.id}`, headers: bearer(fan) });
  assert.equal(shown.json().data[0].status, false);
  assert.ok(!(await fanCatalogue()).some((p) => p._id === cap.id));
});

test('a deleted product leaves the catalogue while the open orders that hold it go on', async () => {
  const ball = shopProduct('pelota-autografiada');
  const open = await shopOrderPlaced(app, fan, shopOrderBody(ESTADIO, [{ product: ball, amount: 1 }]));

  const deleted = await call('DELETE', `/office/shop/products/${ball.id}`);
  assert.equal(deleted.statusCode, 200, deleted.body);

  assert.ok(!(await fanCatalogue()).some((p) => p._id === ball.id));
  const found = await app.inject({ url: `/api/v1/product/find/${ball.id}`, headers: bearer(fan) });
  assert.deepEqual(found.json().data, []);
  assert.equal(await officeProduct(ball.id), undefined);
  const cart = await createShopOrder(app, fan, shopOrderBody(ESTADIO, [{ product: ball, amount: 1 }]));
  assert.deepEqual([cart.statusCode, cart.json().error], [409, PRODUCT_UNAVAILABLE]);
  const shelf = await app.inject({
    url: `/api/v1/staff/shop/stores/${ESTADIO.id}/stock`,
    headers: bearer(await shopStaffToken(app, 'tienda-estadio')),
  });
  assert.ok(!shelf.json().data.some((line: { product: { _id: string } }) => line.product._id === ball.id));

  assert.equal((await fanOrder(open._id)).products[0].idProduct.name, ball.name);
  const cancelled = await app.inject({
    method: 'PATCH',
    url: '/api/v1/order/update/status',
    headers: bearer(fan),
    payload: { idOrder: open._id, idStore: ESTADIO.id, status: 'Cancelado por cliente' },
  });
  assert.equal(cancelled.statusCode, 200, cancelled.body);

  const again = await call('DELETE', `/office/shop/products/${ball.id}`);
  assert.deepEqual([again.statusCode, again.json().error], [404, PRODUCT_MISSING]);
  const [logged] = await auditOf(ball.id);
  assert.deepEqual(
    [logged.action, JSON.parse(logged.before!).name, logged.after],
    ['shop_product.delete', ball.name, null],
  );
});

test('a price changed while an order is placed refuses the order rather than selling at the old price', async () => {
  const hat = shopProduct('jersey-local-g');
  const priced = (await app.repos.shop.productRow(hat.id))!;
  assert.equal((await edit(hat.id, { price: hat.price + 100 })).statusCode, 200);
  const placed = await app.repos.shop.place({
    userId: (await app.db.selectFrom('users').select('id').where('phone', '=', '5512345678').executeTakeFirstOrThrow())
      .id,
    storeId: ESTADIO.id,
    lines: [{ product: priced, amount: 1 }],
    totalCents: priced.price_cents,
    userOrder: COLLECTOR,
    deliveryKey: 'AB12CD34',
  });
  assert.deepEqual(placed, { refused: 'changed', productId: hat.id });
});

test('the office uploads the catalogue’s pictures, fans may not', async () => {
  const name = `velkaros/images/shop/products/${randomUUID()}`;
  const upload = (token: string) =>
    app.inject({
      method: 'POST',
      url: `/api/v1/storage/${name}`,
      headers: { ...bearer(token), 'content-type': 'image/png' },
      payload: PNG,
    });
  assert.equal((await upload(fan)).statusCode, 403);
  const uploaded = await upload(office);
  assert.equal(uploaded.statusCode, 201, uploaded.body);
  const res = await call(
    'POST',
    '/office/shop/products',
    shopProductBody(app, { sku: 'VK-CON-FOTO', image: uploaded.json().data.url }),
  );
  assert.equal(res.statusCode, 201, res.body);
  assert.equal(res.json().data.image, uploaded.json().data.url);
});
