import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { App } from '../src/appType.ts';
import { testApp } from './helpers.ts';
import { type StartedRedis, startRedis } from './processes.ts';

// Wrong passwords sent all at once from one address for one number: the password is checked at
// most as many times as the limit allows, whichever store keeps the counts.
const LIMIT = 10;
const AT_ONCE = 100;
const FAN = { phone: '5512345678', password: 'Aficion2026' };

const signin = (app: App, password: string, remoteAddress: string) =>
  app.inject({ method: 'POST', url: '/api/v1/users/signin', payload: { phone: FAN.phone, password }, remoteAddress });

const deletion = (app: App, password: string, remoteAddress: string) =>
  app.inject({
    method: 'POST',
    url: '/cuenta/eliminar',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ dialCode: '+52', phone: FAN.phone, password, confirm: 'si' }).toString(),
  });

const entrances = [
  ['sign-in', signin],
  ['account deletion form', deletion],
] as const;

const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((counts, status) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }), {});

let redis: StartedRedis;
const apps: Record<string, App> = {};
before(async () => {
  redis = await startRedis();
  apps.memory = await testApp({ signinFailuresPerPair: LIMIT });
  apps.redis = await testApp({ signinFailuresPerPair: LIMIT, redisUrl: redis.url });
});
after(async () => {
  await Promise.all(Object.values(apps).map((app) => app.close()));
  await redis.stop();
});

let addresses = 0;
const freshAddress = () => `127.0.1.${(addresses += 1)}`;

for (const store of ['memory', 'redis'] as const) {
  describe(`counts kept in ${store}`, () => {
    for (const [entrance, send] of entrances) {
      test(`${AT_ONCE} wrong passwords at once on the ${entrance}: at most ${LIMIT} checked, the rest 429`, async () => {
        const address = freshAddress();
        const replies = await Promise.all(
          Array.from({ length: AT_ONCE }, (_, i) => send(apps[store], `Intruso${i}x`, address)),
        );
        const counts = tally(replies.map((reply) => reply.statusCode));
        assert.deepEqual(Object.keys(counts).sort(), ['401', '429'], JSON.stringify(counts));
        assert.ok(counts[401] <= LIMIT, JSON.stringify(counts));
        assert.equal(counts[401] + counts[429], AT_ONCE);
        // The number stays shut for this address, the right password too.
        assert.equal((await send(apps[store], FAN.password, address)).statusCode, 429);
      });
    }

    test('right passwords take no slot: after many sign-ins the wrong ones still have the whole budget', async () => {
      const address = freshAddress();
      for (let i = 0; i < LIMIT * 2; i += 1) {
        assert.equal((await signin(apps[store], FAN.password, address)).statusCode, 200, `sign-in ${i + 1}`);
      }
      for (let i = 0; i < LIMIT; i += 1) {
        assert.equal((await signin(apps[store], `Intruso${i}x`, address)).statusCode, 401, `wrong password ${i + 1}`);
      }
      assert.equal((await signin(apps[store], FAN.password, address)).statusCode, 429);
    });

    test('attempts the database could not answer cost the number nothing', async () => {
      const address = freshAddress();
      const users = apps[store].repos.users;
      const { signinCandidates } = users;
      users.signinCandidates = async () => {
        throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
      };
      try {
        for (let i = 0; i < LIMIT * 2; i += 1) {
          assert.equal((await signin(apps[store], `Intruso${i}x`, address)).statusCode, 503, `attempt ${i + 1}`);
        }
      } finally {
        users.signinCandidates = signinCandidates;
      }
      for (let i = 0; i < LIMIT; i += 1) {
        assert.equal((await signin(apps[store], `Intruso${i}x`, address)).statusCode, 401, `wrong password ${i + 1}`);
      }
      assert.equal((await signin(apps[store], FAN.password, address)).statusCode, 429);
    });
  });
}
