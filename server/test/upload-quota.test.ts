/*
 * Checks the hourly upload quota over HTTP, against an app with a limit small enough to reach in a
 * few requests. Signed-in fans are refused once they pass it, while someone still registering is
 * held to one stored picture instead. Quota use adds up per user, so the tests register fans of
 * their own rather than share one.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { bearer, newFan, testApp, verifiedProof } from './helpers.ts';
import { picture } from './media.ts';

const LIMIT = 3;
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-upload-quota-'));
const app = await testApp({ dataDir, uploadLimitPerHour: LIMIT });
// The app is closed before its data directory is removed, so nothing is still using the files when
// they go.
after(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const PNG = await picture('png');

let unique = 0;
async function fan(): Promise<string> {
  unique += 1;
  // Padding keeps the number at ten digits for up to 99 fans: the seventh gets 5544000007.
  const phone = `55440000${String(unique).padStart(2, '0')}`;
  return (await newFan(app, { phone, email: `cuota${unique}@example.mx`, nickname: `cuota${unique}` })).token;
}

const send = (method: 'POST' | 'PUT' | 'DELETE', name: string, headers: Record<string, string>) =>
  app.inject({
    method,
    url: `/api/v1/storage/${name}`,
    headers: { ...headers, ...(method === 'DELETE' ? {} : { 'content-type': 'image/png' }) },
    ...(method === 'DELETE' ? {} : { payload: PNG }),
  });
const post = () => `velkaros/images/posts/${randomUUID()}`;

test('uploads over the hourly quota are refused with 429, a Retry-After and when to try again', async () => {
  const token = await fan();
  const first = post();
  assert.equal((await send('POST', first, bearer(token))).statusCode, 201);
  // Replacing a file counts like a new one: POST, PUT and POST use up the limit of 3.
  assert.equal((await send('PUT', first, bearer(token))).statusCode, 200);
  assert.equal((await send('POST', post(), bearer(token))).statusCode, 201);

  const refusedName = post();
  const refused = await send('POST', refusedName, bearer(token));
  assert.equal(refused.statusCode, 429);
  const retryAfter = Number(refused.headers['retry-after']);
  assert.ok(Number.isInteger(retryAfter) && retryAfter >= 1 && retryAfter <= 3600, String(retryAfter));
  // Rounded up, so 61 seconds reads as 2 minutos and 60 as 1 minuto.
  const minutes = Math.ceil(retryAfter / 60);
  assert.equal(
    refused.json().error,
    `Has alcanzado el límite de ${LIMIT} archivos por hora; intenta de nuevo en ${minutes === 1 ? '1 minuto' : `${minutes} minutos`}`,
  );
  // The refused upload must leave no file behind, and replacing an existing file is refused as
  // well.
  assert.equal((await app.inject(`/storage/${refusedName}`)).statusCode, 404);
  assert.equal((await send('PUT', first, bearer(token))).statusCode, 429);

  // Removing a file is never held back, and the quota is each user's own.
  assert.equal((await send('DELETE', first, bearer(token))).statusCode, 200);
  assert.equal((await send('POST', post(), bearer(await fan()))).statusCode, 201);
});

test('parallel uploads cannot pass the quota together', async () => {
  const token = await fan();
  const replies = await Promise.all(Array.from({ length: LIMIT + 3 }, () => send('POST', post(), bearer(token))));
  // Six uploads at once give three 201 and three 429. Which ones win is open, so the statuses are
  // sorted before comparing.
  assert.deepEqual(replies.map((r) => r.statusCode).sort(), [...Array(LIMIT).fill(201), ...Array(3).fill(429)]);
});

test('someone registering keeps one picture per proof, however often they upload', async () => {
  const proof = await verifiedProof(app, '+525544009999');
  // Five uploads against a limit of 3, and all are accepted: the quota does not stop a proof
  // holder. Only the last picture remains, so the first four names answer 404.
  const names = Array.from({ length: LIMIT + 2 }, () => `velkaros/images/profiles/${randomUUID()}`);
  for (const name of names) {
    assert.equal((await send('POST', name, { 'x-verification-proof': proof })).statusCode, 201);
  }
  const kept = [];
  for (const name of names) kept.push((await app.inject(`/storage/${name}`)).statusCode);
  assert.deepEqual(kept, [...Array(LIMIT + 1).fill(404), 200]);
});
