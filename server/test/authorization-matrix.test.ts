import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { allRoutes, type PlayerBody } from '@velkaros/contract';
import type { InjectOptions } from 'fastify';

import type { App } from '../src/appType.ts';
import { territoryOfficeRepo } from '../src/repos/territoryOffice.ts';
import {
  HOT_DOGS,
  orderBody,
  paidIntent,
  placed,
  preparePayment,
  TACOS,
  TACOS_CART,
  UNLIMITED_FAN,
} from './foodHelpers.ts';
import { BALL, CAP, ESTADIO, shopOrderBody, shopOrderPlaced } from './shopHelpers.ts';
import { foodProductBody, foodStoreBody, shopProductBody } from './catalogueHelpers.ts';
import {
  addedComment,
  commentsPage,
  newestPost,
  publishedPost,
  publishedVideo,
  streamList,
  uploadedClip,
} from './communityHelpers.ts';
import { bearer, newFan, signIn, signUpRecord, testApp, verifiedProof } from './helpers.ts';

// Who asks: nobody, a forged token, two fans, a community manager, the club's office, the staff
// of a food store that no row's store is, and a super admin. Every route of the contract has a
// row here that says what each of them gets, so a new route without a decided access rule fails
// this test.
const PRINCIPALS = [
  'anonymous',
  'badToken',
  'fan',
  'otherFan',
  'moderator',
  'office',
  'storeStaff',
  'superAdmin',
] as const;
type Principal = (typeof PRINCIPALS)[number];
type Expected = Record<Principal, number>;

type Account = { id: string; token: string; password: string; phone: string };
type Cell = { app: App; principal: Principal; headers: Record<string, string>; account: Account | null; fan: Account };
type Row = { expected: Expected; request: (cell: Cell) => Promise<InjectOptions> | InjectOptions };

const everyone = (status: number): Expected =>
  Object.fromEntries(PRINCIPALS.map((principal) => [principal, status])) as Expected;
const signedIn = (status: number): Expected => ({ ...everyone(status), anonymous: 401, badToken: 401 });
const moderators = (status: number): Expected => ({
  ...signedIn(status),
  fan: 403,
  otherFan: 403,
  office: 403,
  storeStaff: 403,
});
// Objects below are the fan's: the other fan may not touch them, moderators may.
const ownerOrModerator = (status: number): Expected => ({
  ...signedIn(status),
  otherFan: 403,
  office: 403,
  storeStaff: 403,
});
// What fans see: the club's office and super admins write it.
const officeOnly = (status: number): Expected => ({ ...signedIn(403), office: status, superAdmin: status });
// The message to every fan and the office's log: the super admin's alone.
const superAdminOnly = (status: number): Expected => ({ ...signedIn(403), superAdmin: status });
// Payments are their payer's alone: to anyone else they do not exist.
const payerOnly = (status: number): Expected => ({ ...signedIn(404), fan: status });
// The stores' side: a store's own staff, tested apart, and super admins; nobody else here runs a store.
const storeStaff = (status: number): Expected => ({ ...signedIn(403), superAdmin: status });
// Shop orders are their buyer's alone: to anyone else, staff routes aside, they do not exist.
const buyerOnly = (status: number): Expected => ({ ...signedIn(404), fan: status });

const PNG = fs.readFileSync(new URL('../assets/storage/velkaros/images/defaults/blank-profile.png', import.meta.url));
const STATS_KEY = {
  'x-rapidapi-key': 'velkaroslocalstatskey00000000000000000000000000000',
  'x-rapidapi-host': 'localhost',
};
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-matrix-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

let unique = 0;
const next = () => String((unique += 1)).padStart(4, '0');
const freshRecord = () => {
  const n = next();
  return signUpRecord({ phone: `559${n}000`, email: `m${n}@example.mx`, nickname: `m${n}` });
};
const freshNumber = () => `+52558${next()}111`;

const json = (method: InjectOptions['method'], url: string, cell: Cell, payload?: object): InjectOptions => ({
  method,
  url,
  headers: cell.headers,
  ...(payload === undefined ? {} : { payload }),
});

async function uploadAsFan(cell: Cell): Promise<string> {
  const name = `velkaros/images/posts/${randomUUID()}`;
  const res = await cell.app.inject({
    method: 'POST',
    url: `/api/v1/storage/${name}`,
    headers: { ...bearer(cell.fan.token), 'content-type': 'image/png' },
    payload: PNG,
  });
  assert.equal(res.statusCode, 201, res.body);
  return name;
}

// A card order of the cell's fan, paid with a payment of its own, for staff to act on.
const placedCardOrder = async (cell: Cell) =>
  placed(
    cell.app,
    cell.fan.token,
    orderBody({ paymentMethod: 'Tarjeta', paymentIntentId: await paidIntent(cell.app, cell.fan.token) }),
  );

// Pictures shipped with the server stand in for the office's uploads.
const officePicture = (cell: Cell, name: string) => `${cell.app.config.publicUrl}/storage/velkaros/images/${name}`;

const rosterPerson = (): PlayerBody => ({
  type: 'player',
  name: 'Matriz',
  surname: 'De Prueba',
  country: { iso2: 'MX', nombre: 'México' },
  tshirtNumber: 7,
  imageUri: '',
  position: 'Jardinero',
  imageUriStadistics: '',
  birthDate: '2000-01-31',
});

const PLACE = { name: 'Café Matriz', address: 'Calle 1, Hermosillo', latitude: 29.1, longitude: -110.9 };

async function promotionOf(cell: Cell) {
  const [category] = await cell.app.repos.territory.categories({ page: 1, limit: 1 });
  const place = await territoryOfficeRepo(cell.app.db).createEstablishment(PLACE);
  return {
    image: officePicture(cell, 'territory/promotions/bullpen-combo.png'),
    publicityText: '2x1 en café',
    publicityLevel: 'Medio' as const,
    description: '',
    categoryId: category._id,
    establishmentIds: [place._id],
    validFrom: new Date(Date.now() - 86_400_000).toISOString(),
    validUntil: new Date(Date.now() + 86_400_000).toISOString(),
  };
}

const EDITABLE = ['name', 'lastname', 'motherlastname', 'email', 'phonecode', 'state', 'city', 'sex', 'age', 'image'];
const editOf = (source: Record<string, unknown>) =>
  Object.fromEntries(EDITABLE.map((member) => [member, source[member]]));

async function profileOf(cell: Cell) {
  const res = await cell.app.inject({ url: '/api/v1/users/profile', headers: bearer(cell.account?.token ?? '') });
  return res.json().data as Record<string, unknown> | undefined;
}

const ROWS: Record<string, Row> = {
  'POST /api/v1/users/signup': {
    expected: everyone(200),
    request: async (cell) => {
      const record = freshRecord();
      const verificationProof = await verifiedProof(cell.app, `+52${record.phone}`);
      return json('POST', '/api/v1/users/signup', cell, { ...record, verificationProof });
    },
  },
  'POST /api/v1/users/signin': {
    expected: everyone(200),
    request: (cell) => json('POST', '/api/v1/users/signin', cell, { phone: '5512345678', password: 'Aficion2026' }),
  },
  // Signing out any bearer token, even one that no longer works, answers alike.
  'POST /api/v1/users/signout': {
    expected: { ...everyone(200), anonymous: 401 },
    request: (cell) => json('POST', '/api/v1/users/signout', cell),
  },
  'GET /api/v1/users/profile': {
    expected: signedIn(200),
    request: (cell) => json('GET', '/api/v1/users/profile', cell),
  },
  'PUT /api/v1/users': {
    expected: signedIn(200),
    request: (cell) => json('PUT', '/api/v1/users', cell, { notificationToken: 'ExponentPushToken[matriz]' }),
  },
  'PATCH /api/v1/users/update': {
    expected: signedIn(200),
    request: async (cell) =>
      json('PATCH', '/api/v1/users/update', cell, editOf((await profileOf(cell)) ?? freshRecord())),
  },
  'PATCH /api/v1/users/password/': {
    expected: signedIn(200),
    request: (cell) => {
      const password = cell.account?.password ?? 'Beisbol2026';
      return json('PATCH', '/api/v1/users/password/', cell, { currentPass: password, newPass: password });
    },
  },
  'PATCH /api/v1/users/phone': {
    expected: signedIn(200),
    request: async (cell) => {
      const number = freshNumber();
      const verificationProof = await verifiedProof(cell.app, number);
      const phonecode = { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' };
      return json('PATCH', '/api/v1/users/phone', cell, { phone: number.slice(3), phonecode, verificationProof });
    },
  },
  'PATCH /api/v1/users/status': {
    expected: moderators(200),
    request: async (cell) => {
      const target = await newFan(cell.app, freshRecord());
      return json('PATCH', '/api/v1/users/status', cell, { idUser: target.id, module: 'posts', value: false });
    },
  },
  'DELETE /api/v1/users/': { expected: signedIn(200), request: (cell) => json('DELETE', '/api/v1/users/', cell) },
  'POST /api/v1/verification/start': {
    expected: everyone(200),
    request: (cell) => json('POST', '/api/v1/verification/start', cell, { phoneNumber: freshNumber() }),
  },
  'POST /api/v1/verification/confirm': {
    expected: everyone(200),
    request: async (cell) => {
      const phoneNumber = freshNumber();
      const started = await cell.app.inject({
        method: 'POST',
        url: '/api/v1/verification/start',
        payload: { phoneNumber },
      });
      const outbox = await cell.app.inject({ url: `/dev/sms?phone=${encodeURIComponent(phoneNumber)}` });
      const code = /\d{6}$/.exec(outbox.json().data.at(-1).body)?.[0];
      return json('POST', '/api/v1/verification/confirm', cell, {
        verificationId: started.json().data.verificationId,
        code,
      });
    },
  },
  'POST /api/v1/storage/*': {
    expected: signedIn(201),
    request: (cell) => ({
      method: 'POST',
      url: `/api/v1/storage/velkaros/images/posts/${randomUUID()}`,
      headers: { ...cell.headers, 'content-type': 'image/png' },
      payload: PNG,
    }),
  },
  'PUT /api/v1/storage/*': {
    expected: ownerOrModerator(200),
    request: async (cell) => ({
      method: 'PUT',
      url: `/api/v1/storage/${await uploadAsFan(cell)}`,
      headers: { ...cell.headers, 'content-type': 'image/png' },
      payload: PNG,
    }),
  },
  'DELETE /api/v1/storage/*': {
    expected: ownerOrModerator(200),
    request: async (cell) => json('DELETE', `/api/v1/storage/${await uploadAsFan(cell)}`, cell),
  },
  'GET /api/v1/news': { expected: signedIn(200), request: (cell) => json('GET', '/api/v1/news', cell) },
  'POST /api/v1/news': {
    expected: officeOnly(201),
    request: (cell) =>
      json('POST', '/api/v1/news', cell, {
        title: 'Matriz',
        article: 'Texto de prueba',
        imageUri: 'http://localhost:8080/storage/velkaros/images/news/boletos.png',
      }),
  },
  'GET /api/v1/news/office': { expected: officeOnly(200), request: (cell) => json('GET', '/api/v1/news/office', cell) },
  'PUT /api/v1/news/:articleId': {
    expected: officeOnly(200),
    request: async (cell) => {
      const [newest] = await cell.app.repos.news.latest(1);
      return json('PUT', `/api/v1/news/${newest._id}`, cell, {
        title: 'Matriz editada',
        article: newest.article,
        imageUri: newest.imageUri,
      });
    },
  },
  'DELETE /api/v1/news/:articleId': {
    expected: officeOnly(200),
    request: async (cell) => {
      const article = await cell.app.repos.news.publish({
        title: 'Para borrar',
        article: 'Texto',
        imageUri: officePicture(cell, 'news/boletos.png'),
        authorId: null,
      });
      return json('DELETE', `/api/v1/news/${article.id}`, cell);
    },
  },
  'GET /api/v1/players': {
    expected: signedIn(200),
    request: (cell) => json('GET', '/api/v1/players?type=player', cell),
  },
  'POST /api/v1/players': {
    expected: officeOnly(201),
    request: (cell) => json('POST', '/api/v1/players', cell, rosterPerson()),
  },
  'PUT /api/v1/players/:playerId': {
    expected: officeOnly(200),
    request: async (cell) => {
      const person = await cell.app.repos.players.create(rosterPerson());
      return json('PUT', `/api/v1/players/${person._id}`, cell, { ...rosterPerson(), position: 'Receptor' });
    },
  },
  'DELETE /api/v1/players/:playerId': {
    expected: officeOnly(200),
    request: async (cell) =>
      json('DELETE', `/api/v1/players/${(await cell.app.repos.players.create(rosterPerson()))._id}`, cell),
  },
  'GET /api/v1/postal-codes/states': {
    expected: everyone(200),
    request: (cell) => json('GET', '/api/v1/postal-codes/states', cell),
  },
  'GET /api/v1/postal-codes/states/:state/cities': {
    expected: everyone(200),
    request: (cell) => json('GET', '/api/v1/postal-codes/states/Sonora/cities', cell),
  },
  // The statistics service asks for its key, not for a session.
  'GET /stats/games': {
    expected: everyone(200),
    request: (cell) => ({ url: '/stats/games?league=1&season=2026', headers: { ...cell.headers, ...STATS_KEY } }),
  },
  'GET /stats/standings': {
    expected: everyone(200),
    request: (cell) => ({ url: '/stats/standings?league=1&season=2026', headers: { ...cell.headers, ...STATS_KEY } }),
  },
  'GET /storage/*': {
    expected: everyone(200),
    request: (cell) => json('GET', '/storage/velkaros/images/defaults/blank-profile.png', cell),
  },
  // The deletion page asks for no session: the number and the password decide, whoever sends them.
  'GET /cuenta/eliminar': { expected: everyone(200), request: (cell) => json('GET', '/cuenta/eliminar', cell) },
  'POST /cuenta/eliminar': {
    expected: everyone(200),
    request: async (cell) => {
      const record = freshRecord();
      await newFan(cell.app, record);
      const form = new URLSearchParams({
        dialCode: '+52',
        phone: String(record.phone),
        password: String(record.password),
        confirm: 'si',
      });
      return {
        method: 'POST',
        url: '/cuenta/eliminar',
        headers: { ...cell.headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: form.toString(),
      };
    },
  },
  'GET /dev/sms': { expected: everyone(200), request: (cell) => json('GET', '/dev/sms', cell) },
  'GET /dev/push': { expected: everyone(200), request: (cell) => json('GET', '/dev/push', cell) },
  'GET /api/v1/stores-food': { expected: signedIn(200), request: (cell) => json('GET', '/api/v1/stores-food', cell) },
  'GET /api/v1/stores-food/:storeId': {
    expected: signedIn(200),
    request: (cell) => json('GET', `/api/v1/stores-food/${TACOS.id}`, cell),
  },
  'GET /api/v1/products-food/by-store/:storeId': {
    expected: signedIn(200),
    request: (cell) => json('GET', `/api/v1/products-food/by-store/${TACOS.id}`, cell),
  },
  'GET /api/v1/products-food/:productId': {
    expected: signedIn(200),
    request: (cell) => json('GET', `/api/v1/products-food/${TACOS_CART[0]._id}`, cell),
  },
  'GET /api/v1/orders-food/find-by-user': {
    expected: signedIn(200),
    request: (cell) => json('GET', '/api/v1/orders-food/find-by-user', cell),
  },
  'POST /api/v1/orders-food': {
    expected: signedIn(200),
    request: (cell) => json('POST', '/api/v1/orders-food', cell, orderBody()),
  },
  'GET /api/v1/seats': { expected: signedIn(200), request: (cell) => json('GET', '/api/v1/seats', cell) },
  'POST /api/v1/stripe/payment': {
    expected: signedIn(200),
    request: (cell) =>
      json('POST', '/api/v1/stripe/payment', cell, {
        amount: 21050,
        currency: 'MXN',
        payment_method_types: ['card'],
        store: TACOS.id,
        products: TACOS_CART,
      }),
  },
  'GET /api/v1/stripe/verify-payment/:paymentIntentId': {
    expected: payerOnly(200),
    request: async (cell) => {
      const { paymentIntentId } = (await preparePayment(cell.app, cell.fan.token)).json();
      return json('GET', `/api/v1/stripe/verify-payment/${paymentIntentId}`, cell);
    },
  },
  'POST /api/v1/stripe/test-card': {
    expected: payerOnly(200),
    request: async (cell) => {
      const { clientSecret } = (await preparePayment(cell.app, cell.fan.token)).json();
      return json('POST', '/api/v1/stripe/test-card', cell, {
        clientSecret,
        number: '4242424242424242',
        expMonth: 12,
        expYear: new Date().getFullYear() + 1,
        cvc: '123',
      });
    },
  },
  // A store's staff reads which consoles and stores are theirs.
  'GET /api/v1/staff/kinds': {
    expected: { ...storeStaff(200), storeStaff: 200 },
    request: (cell) => json('GET', '/api/v1/staff/kinds', cell),
  },
  'GET /api/v1/staff/food/stores': {
    expected: { ...storeStaff(200), storeStaff: 200 },
    request: (cell) => json('GET', '/api/v1/staff/food/stores', cell),
  },
  'GET /api/v1/staff/food/stores/:storeId/orders': {
    expected: storeStaff(200),
    request: (cell) => json('GET', `/api/v1/staff/food/stores/${TACOS.id}/orders`, cell),
  },
  'PATCH /api/v1/staff/food/orders/:orderId': {
    expected: storeStaff(200),
    request: async (cell) => {
      const order = await placedCardOrder(cell);
      return json('PATCH', `/api/v1/staff/food/orders/${order._id}`, cell, { status: 'prepared', deliveryTime: 10 });
    },
  },
  'POST /api/v1/staff/food/orders/:orderId/reject': {
    expected: storeStaff(200),
    request: async (cell) => {
      const order = await placedCardOrder(cell);
      return json('POST', `/api/v1/staff/food/orders/${order._id}/reject`, cell, { reason: 'sin existencias' });
    },
  },
  'PATCH /api/v1/staff/food/products/:productId': {
    expected: storeStaff(200),
    request: (cell) => json('PATCH', `/api/v1/staff/food/products/${TACOS_CART[0]._id}`, cell, { price: 90 }),
  },
  'PATCH /api/v1/staff/food/stores/:storeId': {
    expected: storeStaff(200),
    request: (cell) => json('PATCH', `/api/v1/staff/food/stores/${TACOS.id}`, cell, { status: 'open' }),
  },
  'GET /api/v1/territory/category': {
    expected: signedIn(200),
    request: (cell) => json('GET', '/api/v1/territory/category', cell),
  },
  'GET /api/v1/territory/publishment/': {
    expected: signedIn(200),
    request: (cell) => json('GET', '/api/v1/territory/publishment/?page=1&limit=20', cell),
  },
  'POST /api/v1/territory/category': {
    expected: officeOnly(201),
    request: (cell) => json('POST', '/api/v1/territory/category', cell, { name: `Matriz ${next()}`, image: 'film' }),
  },
  'PUT /api/v1/territory/category/:categoryId': {
    expected: officeOnly(200),
    request: async (cell) => {
      const category = await territoryOfficeRepo(cell.app.db).createCategory({
        name: `Matriz ${next()}`,
        image: 'film',
      });
      return json('PUT', `/api/v1/territory/category/${category._id}`, cell, { name: category.name, image: 'tv' });
    },
  },
  'DELETE /api/v1/territory/category/:categoryId': {
    expected: officeOnly(200),
    request: async (cell) => {
      const category = await territoryOfficeRepo(cell.app.db).createCategory({
        name: `Matriz ${next()}`,
        image: 'film',
      });
      return json('DELETE', `/api/v1/territory/category/${category._id}`, cell);
    },
  },
  'GET /api/v1/territory/establishments': {
    expected: officeOnly(200),
    request: (cell) => json('GET', '/api/v1/territory/establishments', cell),
  },
  'POST /api/v1/territory/establishments': {
    expected: officeOnly(201),
    request: (cell) => json('POST', '/api/v1/territory/establishments', cell, PLACE),
  },
  'PUT /api/v1/territory/establishments/:establishmentId': {
    expected: officeOnly(200),
    request: async (cell) => {
      const place = await territoryOfficeRepo(cell.app.db).createEstablishment(PLACE);
      return json('PUT', `/api/v1/territory/establishments/${place._id}`, cell, { ...PLACE, latitude: 29.2 });
    },
  },
  'DELETE /api/v1/territory/establishments/:establishmentId': {
    expected: officeOnly(200),
    request: async (cell) => {
      const place = await territoryOfficeRepo(cell.app.db).createEstablishment(PLACE);
      return json('DELETE', `/api/v1/territory/establishments/${place._id}`, cell);
    },
  },
  'GET /api/v1/territory/promotions': {
    expected: officeOnly(200),
    request: (cell) => json('GET', '/api/v1/territory/promotions', cell),
  },
  'POST /api/v1/territory/promotions': {
    expected: officeOnly(201),
    request: async (cell) => json('POST', '/api/v1/territory/promotions', cell, await promotionOf(cell)),
  },
  'PUT /api/v1/territory/promotions/:promotionId': {
    expected: officeOnly(200),
    request: async (cell) => {
      const body = await promotionOf(cell);
      const id = await territoryOfficeRepo(cell.app.db).createPromotion(body);
      return json('PUT', `/api/v1/territory/promotions/${id}`, cell, { ...body, publicityLevel: 'Bajo' });
    },
  },
  'DELETE /api/v1/territory/promotions/:promotionId': {
    expected: officeOnly(200),
    request: async (cell) => {
      const id = await territoryOfficeRepo(cell.app.db).createPromotion(await promotionOf(cell));
      return json('DELETE', `/api/v1/territory/promotions/${id}`, cell);
    },
  },
  'GET /api/v1/product/find/active': {
    expected: signedIn(200),
    request: (cell) => json('GET', '/api/v1/product/find/active', cell),
  },
  'GET /api/v1/product/find/:productId': {
    expected: signedIn(200),
    request: (cell) => json('GET', `/api/v1/product/find/${CAP.id}`, cell),
  },
  'GET /api/v1/product/find/store/:productId/:storeName': {
    expected: signedIn(200),
    request: (cell) => json('GET', `/api/v1/product/find/store/${CAP.id}/${encodeURIComponent(ESTADIO.name)}`, cell),
  },
  'POST /api/v1/order/create/': {
    expected: signedIn(200),
    request: (cell) => json('POST', '/api/v1/order/create/', cell, shopOrderBody()),
  },
  'GET /api/v1/order/find/user/': {
    expected: signedIn(200),
    request: (cell) => json('GET', '/api/v1/order/find/user/', cell),
  },
  'GET /api/v1/order/find/': {
    expected: buyerOnly(200),
    request: async (cell) => {
      const order = await shopOrderPlaced(cell.app, cell.fan.token);
      return json('GET', `/api/v1/order/find/?idOrder=${order._id}`, cell);
    },
  },
  'PATCH /api/v1/order/update/status': {
    expected: buyerOnly(200),
    request: async (cell) => {
      const order = await shopOrderPlaced(cell.app, cell.fan.token);
      return json('PATCH', '/api/v1/order/update/status', cell, {
        idOrder: order._id,
        status: 'Cancelado por cliente',
        products: order.products,
        idStore: order.store._id,
      });
    },
  },
  'GET /api/v1/staff/shop/stores': {
    expected: storeStaff(200),
    request: (cell) => json('GET', '/api/v1/staff/shop/stores', cell),
  },
  'GET /api/v1/staff/shop/stores/:storeId/orders': {
    expected: storeStaff(200),
    request: (cell) => json('GET', `/api/v1/staff/shop/stores/${ESTADIO.id}/orders`, cell),
  },
  'GET /api/v1/staff/shop/stores/:storeId/stock': {
    expected: storeStaff(200),
    request: (cell) => json('GET', `/api/v1/staff/shop/stores/${ESTADIO.id}/stock`, cell),
  },
  'PATCH /api/v1/staff/shop/orders/:orderId': {
    expected: storeStaff(200),
    request: async (cell) => {
      const order = await shopOrderPlaced(cell.app, cell.fan.token);
      return json('PATCH', `/api/v1/staff/shop/orders/${order._id}`, cell, {
        status: 'En curso',
        statusNote: 'Tu pedido está listo en caja',
        deliveryDate: new Date(Date.now() + 3 * 86_400_000).toISOString(),
      });
    },
  },
  'GET /api/v1/office/shop/products': {
    expected: officeOnly(200),
    request: (cell) => json('GET', '/api/v1/office/shop/products', cell),
  },
  'POST /api/v1/office/shop/products': {
    expected: officeOnly(201),
    // A SKU of each caller's own: two products may not share one.
    request: (cell) =>
      json(
        'POST',
        '/api/v1/office/shop/products',
        cell,
        shopProductBody(cell.app, { sku: `VK-MATRIZ-${cell.principal}` }),
      ),
  },
  'PUT /api/v1/office/shop/products/:productId': {
    expected: officeOnly(200),
    request: (cell) =>
      json('PUT', `/api/v1/office/shop/products/${CAP.id}`, cell, shopProductBody(cell.app, { sku: 'VK-GORRA-NUEVA' })),
  },
  'DELETE /api/v1/office/shop/products/:productId': {
    expected: officeOnly(200),
    // Two callers may delete: each its own product, as a deleted one is gone for the next.
    request: (cell) =>
      json('DELETE', `/api/v1/office/shop/products/${(cell.principal === 'superAdmin' ? BALL : CAP).id}`, cell),
  },
  'PUT /api/v1/office/shop/products/:productId/stock/:storeId': {
    expected: officeOnly(200),
    request: (cell) => json('PUT', `/api/v1/office/shop/products/${BALL.id}/stock/${ESTADIO.id}`, cell, { stock: 7 }),
  },
  'GET /api/v1/office/food/stores': {
    expected: officeOnly(200),
    request: (cell) => json('GET', '/api/v1/office/food/stores', cell),
  },
  'POST /api/v1/office/food/stores': {
    expected: officeOnly(201),
    request: (cell) => json('POST', '/api/v1/office/food/stores', cell, foodStoreBody(cell.app)),
  },
  'PUT /api/v1/office/food/stores/:storeId': {
    expected: officeOnly(200),
    request: (cell) => json('PUT', `/api/v1/office/food/stores/${TACOS.id}`, cell, foodStoreBody(cell.app)),
  },
  'GET /api/v1/office/food/stores/:storeId/products': {
    expected: officeOnly(200),
    request: (cell) => json('GET', `/api/v1/office/food/stores/${TACOS.id}/products`, cell),
  },
  'POST /api/v1/office/food/stores/:storeId/products': {
    expected: officeOnly(201),
    request: (cell) => json('POST', `/api/v1/office/food/stores/${TACOS.id}/products`, cell, foodProductBody(cell.app)),
  },
  'PUT /api/v1/office/food/products/:productId': {
    expected: officeOnly(200),
    request: (cell) =>
      json('PUT', `/api/v1/office/food/products/${TACOS_CART[0]._id}`, cell, foodProductBody(cell.app)),
  },
  'DELETE /api/v1/office/food/products/:productId': {
    expected: officeOnly(200),
    request: (cell) =>
      json('DELETE', `/api/v1/office/food/products/${TACOS_CART[cell.principal === 'superAdmin' ? 1 : 0]._id}`, cell),
  },
  'PATCH /api/v1/staff/shop/stores/:storeId/stock/:productId': {
    expected: storeStaff(200),
    request: (cell) => json('PATCH', `/api/v1/staff/shop/stores/${ESTADIO.id}/stock/${BALL.id}`, cell, { stock: 25 }),
  },
  // The community: reads and fans' writes for everyone signed in, publishing and deleting for moderators.
  'GET /api/v1/posts/': { expected: signedIn(200), request: (cell) => json('GET', '/api/v1/posts/?page=1', cell) },
  'GET /api/v1/posts/uris': { expected: signedIn(200), request: (cell) => json('GET', '/api/v1/posts/uris', cell) },
  'GET /api/v1/posts/reports': {
    expected: moderators(200),
    request: (cell) => json('GET', '/api/v1/posts/reports?page=1', cell),
  },
  'GET /api/v1/posts/:postId': {
    expected: signedIn(200),
    request: async (cell) => json('GET', `/api/v1/posts/${(await newestPost(cell.app, cell.fan.token))._id}`, cell),
  },
  'GET /api/v1/posts/comments/find/:postId': {
    expected: signedIn(200),
    request: async (cell) => {
      const post = await newestPost(cell.app, cell.fan.token);
      return json('GET', `/api/v1/posts/comments/find/${post._id}?page=1`, cell);
    },
  },
  'POST /api/v1/posts/comments': {
    expected: signedIn(201),
    request: async (cell) => {
      const post = await newestPost(cell.app, cell.fan.token);
      return json('POST', '/api/v1/posts/comments', cell, { idPost: post._id, comments: { comment: '¡Vamos!' } });
    },
  },
  'DELETE /api/v1/posts/comments/delete/:postId/:commentId': {
    expected: moderators(200),
    request: async (cell) => {
      const post = await newestPost(cell.app, cell.fan.token);
      const comment = await addedComment(cell.app, cell.fan.token, post._id);
      return json('DELETE', `/api/v1/posts/comments/delete/${post._id}/${comment._id}`, cell);
    },
  },
  'POST /api/v1/posts/create': {
    expected: moderators(201),
    request: (cell) =>
      json('POST', '/api/v1/posts/create', cell, { content: 'Hoy hay juego', contentType: 'text', imageContent: '' }),
  },
  'DELETE /api/v1/posts/deletepost/:postId': {
    expected: moderators(200),
    request: async (cell) => json('DELETE', `/api/v1/posts/deletepost/${(await publishedPost(cell.app))._id}`, cell),
  },
  'POST /api/v1/posts/likepost': {
    expected: signedIn(200),
    request: async (cell) =>
      json('POST', '/api/v1/posts/likepost', cell, { idPost: (await newestPost(cell.app, cell.fan.token))._id }),
  },
  'DELETE /api/v1/posts/likepost/:postId': {
    expected: signedIn(200),
    request: async (cell) =>
      json('DELETE', `/api/v1/posts/likepost/${(await newestPost(cell.app, cell.fan.token))._id}`, cell),
  },
  'POST /api/v1/posts/reports': {
    expected: signedIn(200),
    request: async (cell) =>
      json('POST', '/api/v1/posts/reports', cell, {
        idPost: (await newestPost(cell.app, cell.fan.token))._id,
        reason: 'Spam',
      }),
  },
  'POST /api/v1/posts/reports/comment': {
    expected: signedIn(200),
    request: async (cell) => {
      const post = await newestPost(cell.app, cell.fan.token);
      const [comment] = await commentsPage(cell.app, cell.fan.token, post._id);
      return json('POST', '/api/v1/posts/reports/comment', cell, {
        idPost: post._id,
        commentId: comment._id,
        reason: 'Contenido inapropiado',
      });
    },
  },
  'GET /api/v1/stream': { expected: signedIn(200), request: (cell) => json('GET', '/api/v1/stream', cell) },
  // Each publisher points at a clip of their own upload (only moderators upload stream videos);
  // others' uploads are refused.
  'POST /api/v1/stream': {
    expected: moderators(201),
    request: async (cell) => {
      const publisher = cell.principal === 'moderator' || cell.principal === 'superAdmin';
      const uri = publisher ? (await uploadedClip(cell.app, cell.account!.token)).url : 'http://localhost/x.mp4';
      return json('POST', '/api/v1/stream', cell, { name: 'Calentamiento', uri });
    },
  },
  'POST /api/v1/stream/addLike': {
    expected: signedIn(200),
    request: async (cell) =>
      json('POST', '/api/v1/stream/addLike', cell, { idStream: (await streamList(cell.app, cell.fan.token))[0]._id }),
  },
  'DELETE /api/v1/stream/deleteLike/:videoId': {
    expected: signedIn(200),
    request: async (cell) =>
      json('DELETE', `/api/v1/stream/deleteLike/${(await streamList(cell.app, cell.fan.token))[0]._id}`, cell),
  },
  'DELETE /api/v1/stream/delete/:videoId': {
    expected: moderators(200),
    request: async (cell) => json('DELETE', `/api/v1/stream/delete/${(await publishedVideo(cell.app))._id}`, cell),
  },
  'GET /api/v1/office/gameday': {
    expected: officeOnly(200),
    request: (cell) => json('GET', '/api/v1/office/gameday', cell),
  },
  'GET /api/v1/office/gameday/csv/:chart': {
    expected: officeOnly(200),
    request: (cell) => json('GET', '/api/v1/office/gameday/csv/pedidos-abiertos', cell),
  },
  'GET /api/v1/office/seat-codes': {
    expected: officeOnly(200),
    request: (cell) => json('GET', '/api/v1/office/seat-codes?seccion=101', cell),
  },
  'GET /api/v1/office/staff': {
    expected: officeOnly(200),
    request: (cell) => json('GET', '/api/v1/office/staff', cell),
  },
  'POST /api/v1/office/staff': {
    expected: officeOnly(200),
    request: (cell) =>
      json('POST', '/api/v1/office/staff', cell, { kind: 'food', storeId: HOT_DOGS.id, phone: cell.fan.phone }),
  },
  'DELETE /api/v1/office/staff/:kind/:storeId/:userId': {
    expected: officeOnly(200),
    request: (cell) => json('DELETE', `/api/v1/office/staff/food/${TACOS.id}/${cell.fan.id}`, cell),
  },
  'GET /api/v1/office/blocked': {
    expected: officeOnly(200),
    request: (cell) => json('GET', '/api/v1/office/blocked', cell),
  },
  'DELETE /api/v1/office/blocked/:module/:userId': {
    expected: officeOnly(200),
    request: async (cell) => {
      const target = await newFan(cell.app, freshRecord());
      await cell.app.repos.users.setStatus(target.id, 'food', false);
      return json('DELETE', `/api/v1/office/blocked/food/${target.id}`, cell);
    },
  },
  'GET /api/v1/office/audit': {
    expected: superAdminOnly(200),
    request: (cell) => json('GET', '/api/v1/office/audit?action=staff.link', cell),
  },
  'GET /api/v1/office/audit/filters': {
    expected: superAdminOnly(200),
    request: (cell) => json('GET', '/api/v1/office/audit/filters', cell),
  },
  'POST /api/v1/office/broadcasts': {
    expected: superAdminOnly(202),
    request: (cell) => json('POST', '/api/v1/office/broadcasts', cell, { title: 'Matriz', body: 'Mensaje de prueba' }),
  },
  'GET /api/v1/office/broadcasts': {
    expected: superAdminOnly(200),
    request: (cell) => json('GET', '/api/v1/office/broadcasts', cell),
  },
  'GET /api/v1/office/broadcasts/:broadcastId': {
    expected: superAdminOnly(200),
    request: async (cell) => {
      const broadcasts = cell.app.repos.pushBroadcasts;
      const sent = await broadcasts.start({ actorId: cell.fan.id, title: 'Matriz', body: 'Leído', screen: null });
      await broadcasts.finish(sent!._id, 'done');
      return json('GET', `/api/v1/office/broadcasts/${sent!._id}`, cell);
    },
  },
};

const routeKeys = allRoutes.map(({ prefix, route }) => `${route.method} ${prefix}${route.url}`);

test('every route of the contract has a row in the authorization matrix, and every row a route', () => {
  assert.deepEqual(
    routeKeys.filter((key) => !(key in ROWS)),
    [],
    'routes without a decided access rule',
  );
  assert.deepEqual(
    Object.keys(ROWS).filter((key) => !routeKeys.includes(key)),
    [],
    'rows without a route',
  );
});

async function accountsOf(app: App): Promise<Record<Exclude<Principal, 'anonymous' | 'badToken'>, Account>> {
  const account = async (phone: string, password: string): Promise<Account> => {
    const token = await signIn(app, phone, password);
    const { data } = (await app.inject({ url: '/api/v1/users/profile', headers: bearer(token) })).json();
    return { id: data._id, token, password, phone };
  };
  const other = freshRecord();
  await newFan(app, other);
  return {
    fan: await account('5512345678', 'Aficion2026'),
    otherFan: await account(String(other.phone), String(other.password)),
    moderator: await account('5511111111', 'Moderador2026'),
    office: await account('5522222222', 'Oficina2026'),
    storeStaff: await account('5577000008', 'Cocina2026'),
    superAdmin: await account('5500000000', 'Admin2026'),
  };
}

for (const key of routeKeys.filter((k) => k in ROWS)) {
  test(`access to ${key}`, async (t) => {
    // A fresh backend per route: some cells delete accounts or change passwords.
    const app = await testApp({ dataDir, ...UNLIMITED_FAN });
    try {
      const accounts = await accountsOf(app);
      const got: Partial<Expected> = {};
      for (const principal of PRINCIPALS) {
        const account = principal === 'anonymous' || principal === 'badToken' ? null : accounts[principal];
        const headers: Record<string, string> =
          principal === 'anonymous' ? {} : bearer(account?.token ?? 'token-inventado-que-no-existe');
        const cell: Cell = { app, principal, headers, account, fan: accounts.fan };
        got[principal] = (await app.inject(await ROWS[key].request(cell))).statusCode;
      }
      t.diagnostic(`matrix cells: ${PRINCIPALS.length}`);
      assert.deepEqual(got, ROWS[key].expected);
    } finally {
      await app.close();
    }
  });
}

// The office's own people, and the stores' staff, who are no office: game day's routes as above.
const OFFICE_ROUTES = [
  'GET /api/v1/office/gameday',
  'GET /api/v1/office/gameday/csv/:chart',
  'GET /api/v1/office/seat-codes',
];
const STAFF_AND_OFFICE = [
  { who: 'clubOffice', phone: '5522222222', password: 'Oficina2026', status: 200 },
  { who: 'foodStaff', phone: '5577000001', password: 'Cocina2026', status: 403 },
  { who: 'shopStaff', phone: '5578000001', password: 'Tienda2026', status: 403 },
] as const;

test("game day's office routes admit the club office and refuse the stores' staff", async () => {
  const app = await testApp({ dataDir, ...UNLIMITED_FAN });
  try {
    const fan = (await accountsOf(app)).fan;
    const got: Record<string, Record<string, number>> = {};
    const expected: Record<string, Record<string, number>> = {};
    for (const key of OFFICE_ROUTES) {
      got[key] = {};
      expected[key] = {};
      for (const { who, phone, password, status } of STAFF_AND_OFFICE) {
        const token = await signIn(app, phone, password);
        const account: Account = { id: '', token, password, phone };
        const cell: Cell = { app, principal: 'fan', headers: bearer(token), account, fan };
        got[key][who] = (await app.inject(await ROWS[key].request(cell))).statusCode;
        expected[key][who] = status;
      }
    }
    assert.deepEqual(got, expected);
  } finally {
    await app.close();
  }
});
