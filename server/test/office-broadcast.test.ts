import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { App } from '../src/appType.ts';
import type { Broadcast } from '@velkaros/contract';
import { startExpoStandIn } from './expoStandIn.ts';

// The SDK reads the push service's address when it is loaded: the stand-in's, so the server's
// modules are loaded only once it is set.
const expo = await startExpoStandIn();
process.env.EXPO_BASE_URL = expo.url;
const { bearer, signIn, testApp } = await import('./helpers.ts');
const { BROADCAST_BUSY, STORE_NEEDED } = await import('../src/routes/api/v1/office-broadcasts/index.ts');
const { TACOS } = await import('./foodHelpers.ts');
after(() => expo.close());

/** Accounts written straight to the database, each with a device token: a broadcast's audience, quickly. */
async function devices(app: App, tokens: string[]): Promise<void> {
  for (const [i, token] of tokens.entries()) {
    const id = await app.repos.users.create({
      nickname: `aud${i}`,
      name: 'fan',
      lastname: String(i),
      motherlastname: '',
      email: `aud${i}@example.mx`,
      phone: `56${String(i).padStart(8, '0')}`,
      phonecode: { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' },
      country: 'México',
      state: 'Sonora',
      city: 'Hermosillo',
      sex: 'F',
      age: '30',
      image: app.config.defaultImageProfile,
      passwordHash: 'sin-contraseña',
      roleIds: [],
      termsAndConditions: true,
    });
    await app.repos.users.update(id, { notificationToken: token });
  }
}

const start = (app: App, token: string, payload: object) =>
  app.inject({ method: 'POST', url: '/api/v1/office/broadcasts', headers: bearer(token), payload });

async function finished(app: App, token: string, id: string): Promise<{ last: Broadcast }> {
  for (let tries = 0; tries < 400; tries += 1) {
    const res = await app.inject({ url: `/api/v1/office/broadcasts/${id}`, headers: bearer(token) });
    const broadcast = res.json().data as Broadcast;
    if (broadcast.status !== 'sending') return { last: broadcast };
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the broadcast never ended');
}

test('a broadcast reaches every device once through the outbox, with the screen it opens, and counts them', async () => {
  const app = await testApp();
  after(() => app.close());
  const admin = await signIn(app, '5500000000', 'Admin2026');
  // Two accounts on one device get the message once.
  const tokens = Array.from({ length: 230 }, (_, i) => `ExponentPushToken[salida-${String(i).padStart(3, '0')}]`);
  await devices(app, [...tokens, tokens[0]]);

  const res = await start(app, admin, {
    title: '¡Hoy hay juego!',
    body: 'Pide tus tacos desde tu asiento',
    screen: { name: 'foodStore', storeId: TACOS.id },
  });
  assert.equal(res.statusCode, 202, res.body);
  const started = res.json().data as Broadcast;
  assert.deepEqual([started.status, started.total], ['sending', 230]);
  const { last } = await finished(app, admin, started._id);
  assert.deepEqual([last.status, last.total, last.delivered, last.failed, last.removed], ['done', 230, 230, 0, 0]);
  const outbox = (await app.inject({ url: '/dev/push' })).json().data as { token: string; message: object }[];
  assert.deepEqual(outbox.map((sent) => sent.token).sort(), tokens);
  assert.deepEqual(outbox[0].message, {
    title: '¡Hoy hay juego!',
    body: 'Pide tus tacos desde tu asiento',
    data: { screen: 'foodStore', url: `/comida/tienda/${TACOS.id}`, storeId: TACOS.id },
  });
  const [logged] = await app.db.selectFrom('office_audit').selectAll().where('action', '=', 'push.broadcast').execute();
  assert.equal(logged.target_id, started._id);
  const listed = (await app.inject({ url: '/api/v1/office/broadcasts', headers: bearer(admin) })).json().data;
  assert.deepEqual(
    listed.map((b: Broadcast) => b._id),
    [started._id],
  );
});

test('through Expo: chunks of 100, a device without the app removed, a refused chunk failed, all counted', async () => {
  const app = await testApp({ pushDriver: 'expo' });
  after(() => app.close());
  const admin = await signIn(app, '5500000000', 'Admin2026');
  const tokens = Array.from({ length: 250 }, (_, i) => `ExponentPushToken[expo-${String(i).padStart(3, '0')}]`);
  await devices(app, tokens);
  const gone = tokens.slice(0, 3);
  for (const token of gone) expo.unregistered.add(token);
  expo.sends.length = 0;
  // The second chunk's request is refused (400), which the SDK does not try again.
  expo.failures.push(0, 400);
  const until = async (check: () => boolean) => {
    for (let tries = 0; !check() && tries < 400; tries += 1) await new Promise((r) => setTimeout(r, 5));
  };

  let release = expo.hold();
  const started = (await start(app, admin, { title: 'Aviso', body: 'La puerta 3 abre a las 17:00' })).json()
    .data as Broadcast;
  await until(() => expo.sends.length === 1);
  const releaseFirst = release;
  release = expo.hold();
  releaseFirst();
  // The second chunk waits for its answer: the first one's counts are there to read.
  await until(() => expo.sends.length === 2);
  const midway = (await app.inject({ url: `/api/v1/office/broadcasts/${started._id}`, headers: bearer(admin) })).json()
    .data as Broadcast;
  // Released before any check, so that a failed one does not leave the broadcast waiting.
  release();
  assert.deepEqual([midway.status, midway.delivered, midway.failed, midway.removed], ['sending', 97, 0, 3]);
  const { last } = await finished(app, admin, started._id);

  assert.deepEqual(
    expo.sends.map((send) => send.messages.length),
    [100, 100, 50],
  );
  assert.deepEqual([last.status, last.total, last.delivered, last.failed, last.removed], ['done', 250, 147, 100, 3]);
  const left = await app.db
    .selectFrom('users')
    .select('notification_token')
    .where('notification_token', 'in', gone)
    .execute();
  assert.deepEqual(left, []);
});

test('a broadcast is refused while another sends, unless that one was abandoned', async () => {
  const app = await testApp();
  after(() => app.close());
  const admin = await signIn(app, '5500000000', 'Admin2026');
  const actorId = (await app.inject({ url: '/api/v1/users/profile', headers: bearer(admin) })).json().data._id;
  const first = await app.repos.pushBroadcasts.start({ actorId, title: 'Uno', body: 'Primero', screen: null });
  assert.ok(first);
  const busy = await start(app, admin, { title: 'Dos', body: 'Segundo' });
  assert.deepEqual([busy.statusCode, busy.json().error], [409, BROADCAST_BUSY]);

  await app.db
    .updateTable('push_broadcasts')
    .set({ updated_at: '2026-01-01T00:00:00.000Z' })
    .where('id', '=', first._id)
    .execute();
  const next = await start(app, admin, { title: 'Dos', body: 'Segundo' });
  assert.equal(next.statusCode, 202, next.body);
  assert.equal((await app.repos.pushBroadcasts.get(first._id))?.status, 'interrupted');
  await finished(app, admin, next.json().data._id);
});

test('a broadcast is checked in Spanish and is the super admin alone', async () => {
  const app = await testApp();
  after(() => app.close());
  const admin = await signIn(app, '5500000000', 'Admin2026');
  const office = await signIn(app, '5522222222', 'Oficina2026');
  const cases: [object, number, string][] = [
    [{ title: '   ', body: 'Texto' }, 400, 'Datos no válidos: El título debe tener de 1 a 65 caracteres'],
    [{ title: 'Aviso', body: 'x'.repeat(241) }, 400, 'Datos no válidos: El texto debe tener de 1 a 240 caracteres'],
    [{ title: 'Aviso', body: 'Texto', screen: { name: 'foodStore' } }, 400, STORE_NEEDED],
    [{ title: 'Aviso', body: 'Texto', screen: { name: 'shopStore', storeId: TACOS.id } }, 404, 'La tienda no existe'],
  ];
  for (const [payload, status, error] of cases) {
    const res = await start(app, admin, payload);
    assert.deepEqual([res.statusCode, res.json().error], [status, error], JSON.stringify(payload));
  }
  assert.equal((await start(app, office, { title: 'Aviso', body: 'Texto' })).statusCode, 403);
  assert.equal(
    (await app.db.selectFrom('push_broadcasts').select('id').execute()).length,
    0,
    'a refused broadcast was written',
  );
});
