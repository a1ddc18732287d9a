import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { FoodOrder } from '@velkaros/contract';
import { io, type Socket } from 'socket.io-client';

import { foodStaffAccounts } from '../src/db/seed/food.ts';
import { HOT_DOGS, placed, TACOS } from './foodHelpers.ts';
import { bearer, listening, newFan, signIn, testApp } from './helpers.ts';

const app = await testApp();
const url = await listening(app);
const sockets: Socket[] = [];
after(async () => {
  for (const socket of sockets) socket.close();
  await app.close();
});

const staffToken = (slug: string) => {
  const account = foodStaffAccounts.find((a) => a.store === slug)!;
  return signIn(app, account.phone, account.password);
};

/** A connection that keeps every "orders" event it hears, and answers when it hears "products". */
async function listener(token: string | null) {
  const socket = io(url, { transports: ['websocket'], forceNew: true, ...(token && { auth: { token } }) });
  sockets.push(socket);
  const orders: FoodOrder[] = [];
  socket.on('orders', (order) => orders.push(order));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  const products = () => new Promise<void>((resolve) => socket.once('products', () => resolve()));
  const heard = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => (orders.length >= count ? resolve() : socket.once('orders', () => setImmediate(check)));
      check();
    });
  return { orders, products, heard };
}

test(
  "an order's events reach its owner and its store's staff, and no other fan, staff or anonymous connection",
  { timeout: 15_000 },
  async () => {
    const owner = await signIn(app, '5512345678', 'Aficion2026');
    const other = await newFan(app);
    const tacos = await staffToken(TACOS.store.slug);
    const hotDogs = await staffToken(HOT_DOGS.store.slug);
    const [ownerSocket, otherSocket, tacosSocket, hotDogsSocket, anonymous] = await Promise.all(
      [owner, other.token, tacos, hotDogs, null].map(listener),
    );

    const order = await placed(app, owner);
    const replies: FoodOrder[] = [order];
    for (const [status, deliveryTime] of [['prepared', 15], ['ready'], ['delivered']] as const) {
      const res = await app.inject({
        method: 'PATCH',
        url: `/api/v1/staff/food/orders/${order._id}`,
        headers: bearer(tacos),
        payload: { status, ...(deliveryTime && { deliveryTime }) },
      });
      replies.push(res.json().data);
    }
    await Promise.all([ownerSocket.heard(4), tacosSocket.heard(4)]);
    assert.deepEqual(ownerSocket.orders, replies);
    assert.deepEqual(tacosSocket.orders, replies);
    assert.deepEqual(
      replies.map((o) => [o.status, o.deliveryTime]),
      [
        ['pending', 0],
        ['prepared', 15],
        ['ready', 15],
        ['delivered', 15],
      ],
    );

    // A later event for everyone: each connection hears it after anything sent to it before.
    const heardByAll = Promise.all([otherSocket, hotDogsSocket, anonymous].map((s) => s.products()));
    await app.inject({
      method: 'PATCH',
      url: `/api/v1/staff/food/products/${HOT_DOGS.product('refresco').id}`,
      headers: bearer(hotDogs),
      payload: { price: 32 },
    });
    await heardByAll;
    assert.deepEqual([otherSocket.orders, hotDogsSocket.orders, anonymous.orders], [[], [], []]);
  },
);

test(
  "a rejected order reaches its owner's screens and its store's staff live, with the reason",
  { timeout: 15_000 },
  async () => {
    const owner = await newFan(app, { phone: '5522330099', email: 'rechazo@example.mx', nickname: 'rechazado' });
    const tacos = await staffToken(TACOS.store.slug);
    const [ownerSocket, tacosSocket] = await Promise.all([owner.token, tacos].map(listener));
    const order = await placed(app, owner.token);
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/staff/food/orders/${order._id}/reject`,
      headers: bearer(tacos),
      payload: { reason: 'cerramos la cocina' },
    });
    await Promise.all([ownerSocket.heard(2), tacosSocket.heard(2)]);
    for (const socket of [ownerSocket, tacosSocket]) {
      assert.deepEqual(socket.orders, [order, res.json().data]);
      assert.deepEqual(
        [socket.orders[1].status, socket.orders[1].cancelReason],
        ['cancelled', 'Cancelado por la tienda: cerramos la cocina'],
      );
    }
  },
);

test(
  'a connection hears the orders of the stores its account runs, of every store for a super admin',
  { timeout: 15_000 },
  async () => {
    const fan = (n: number) =>
      newFan(app, { phone: `552233000${n}`, email: `staff${n}@example.mx`, nickname: `personal${n}` });
    const owner = await fan(1);
    const twoStores = await fan(2);
    const oneStore = await fan(3);
    await app.repos.storeStaff.add(twoStores.id, 'food', HOT_DOGS.id);
    await app.repos.storeStaff.add(twoStores.id, 'food', TACOS.id);
    await app.repos.storeStaff.add(oneStore.id, 'food', HOT_DOGS.id);
    const cases: [string, string, boolean][] = [
      ['the super admin', await signIn(app, '5500000000', 'Admin2026'), true],
      ['staff of this store and another', twoStores.token, true],
      ['staff of another store only', oneStore.token, false],
      ['the community manager', await signIn(app, '5511111111', 'Moderador2026'), false],
    ];
    const connections = await Promise.all(cases.map(([, token]) => listener(token)));

    const order = await placed(app, owner.token);
    // A broadcast sent afterwards reaches each connection after anything sent to it before.
    const heardByAll = Promise.all(connections.map((c) => c.products()));
    await app.inject({
      method: 'PATCH',
      url: `/api/v1/staff/food/products/${HOT_DOGS.product('refresco').id}`,
      headers: bearer(await staffToken(HOT_DOGS.store.slug)),
      payload: { price: 33 },
    });
    await heardByAll;
    assert.deepEqual(
      cases.map(([who], i) => [who, connections[i].orders.map((o) => o._id)]),
      cases.map(([who, , hears]) => [who, hears ? [order._id] : []]),
    );
  },
);

test(
  'a connection whose account cannot be checked is refused with an error to try again, and joins its rooms on the next attempt',
  { timeout: 15_000 },
  async () => {
    const owner = await signIn(app, '5512345678', 'Aficion2026');
    const tacos = await staffToken(TACOS.store.slug);
    const { authenticate } = app.sessions;
    const { selectFrom } = app.db;
    const failure = () => new Error('sin base de datos');
    // Each makes one read fail, as when the database is away, and answers how to undo it.
    const cases: [string, () => () => void, string][] = [
      [
        "the token's session",
        () => {
          app.sessions.authenticate = () => Promise.reject(failure());
          return () => (app.sessions.authenticate = authenticate);
        },
        owner,
      ],
      [
        'the stores the account runs',
        () => {
          app.db.selectFrom = ((from: Parameters<typeof selectFrom>[0]) => {
            if (from === 'users') throw failure();
            return selectFrom.call(app.db, from);
          }) as typeof selectFrom;
          return () => (app.db.selectFrom = selectFrom);
        },
        tacos,
      ],
    ];
    try {
      for (const [what, fail, token] of cases) {
        const undo = fail();
        const socket = io(url, { transports: ['websocket'], forceNew: true, reconnection: false, auth: { token } });
        sockets.push(socket);
        const refused = await new Promise<Error & { data?: unknown }>((resolve, reject) => {
          socket.once('connect_error', resolve);
          socket.once('connect', () => reject(new Error(`${what}: let in without its rooms`)));
        });
        assert.equal(refused.message, 'El servicio no está disponible, intenta de nuevo en unos segundos', what);
        assert.deepEqual(refused.data, { retry: true }, what);

        undo();
        const orders: FoodOrder[] = [];
        socket.on('orders', (order) => orders.push(order));
        socket.connect();
        await new Promise<void>((resolve, reject) => {
          socket.once('connect', resolve);
          socket.once('connect_error', reject);
        });
        const order = await placed(app, owner);
        await new Promise<void>((resolve) => {
          const check = () => (orders.length > 0 ? resolve() : socket.once('orders', () => setImmediate(check)));
          check();
        });
        assert.deepEqual(
          orders.map((o) => o._id),
          [order._id],
          what,
        );
      }
    } finally {
      app.sessions.authenticate = authenticate;
      app.db.selectFrom = selectFrom;
    }
  },
);

test('a connection without a token is let in without a user, hearing public events only', async () => {
  const anonymous = await listener(null);
  const heard = anonymous.products();
  await app.inject({
    method: 'PATCH',
    url: `/api/v1/staff/food/products/${HOT_DOGS.product('refresco').id}`,
    headers: bearer(await staffToken(HOT_DOGS.store.slug)),
    payload: { price: 34 },
  });
  await heard;
  assert.deepEqual(anonymous.orders, []);
});

test('a connection with an unknown or ended token is refused as a session that ended', async () => {
  const ended = await signIn(app, '5512345678', 'Aficion2026');
  await app.inject({ method: 'POST', url: '/api/v1/users/signout', headers: bearer(ended) });
  for (const [name, token] of [
    ['unknown', 'token-que-no-existe'],
    ['signed out', ended],
  ]) {
    const refusal = await listener(token).then(
      () => null,
      (error: Error & { data?: unknown }) => ({ message: error.message, data: error.data }),
    );
    assert.deepEqual(
      refusal,
      { message: 'Sesión no válida, vuelve a iniciar sesión', data: { sessionEnded: true } },
      name,
    );
  }
});
