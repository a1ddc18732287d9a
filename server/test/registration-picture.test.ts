import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { bearer, newFan, signIn, signUpRecord, testApp, verifiedProof } from './helpers.ts';

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('foto de perfil')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('otra foto')]);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-registration-picture-'));
const app = await testApp({ dataDir, publicUrl: 'https://media.velkaros.test' });
after(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const profilePicture = () => `velkaros/images/profiles/${randomUUID()}`;
const upload = (name: string, headers: Record<string, string>, method: 'POST' | 'PUT' | 'DELETE' = 'POST', body = PNG) =>
  app.inject({
    method,
    url: `/api/v1/storage/${name}`,
    headers: { ...headers, ...(method === 'DELETE' ? {} : { 'content-type': 'image/png' }) },
    ...(method === 'DELETE' ? {} : { payload: body }),
  });
const withProof = (proof: string) => ({ 'x-verification-proof': proof });

let unique = 0;
const freshNumber = () => `55410000${String(++unique).padStart(2, '0')}`;

test('someone registering uploads a profile picture with the proof of the verified number', async () => {
  const name = profilePicture();
  const res = await upload(name, withProof(await verifiedProof(app, `+52${freshNumber()}`)));
  assert.equal(res.statusCode, 201);
  assert.deepEqual((await app.inject(`/storage/${name}`)).rawPayload, PNG);
});

for (const [label, proof] of [
  ['without a proof or a session', undefined],
  ['with a proof the service never issued', 'inventada'],
] as const) {
  test(`an upload ${label} is refused`, async () => {
    const res = await upload(profilePicture(), proof ? withProof(proof) : {});
    assert.equal(res.statusCode, 401);
  });
}

test('a proof used up by its sign-up uploads nothing more', async () => {
  const phone = freshNumber();
  const proof = await verifiedProof(app, `+52${phone}`);
  const signUp = await app.inject({
    method: 'POST',
    url: '/api/v1/users/signup',
    payload: { ...signUpRecord({ phone, email: `foto${phone}@example.mx`, nickname: `foto${phone}` }), verificationProof: proof },
  });
  assert.equal(signUp.statusCode, 200);
  const res = await upload(profilePicture(), withProof(proof));
  assert.equal(res.statusCode, 401);
  assert.equal(res.json().error, 'El número de celular no ha sido verificado');
});

test('a proof opens the profile pictures only, and only for new objects', async () => {
  const proof = await verifiedProof(app, `+52${freshNumber()}`);
  assert.equal((await upload(`velkaros/images/posts/${randomUUID()}`, withProof(proof))).statusCode, 401);
  const name = profilePicture();
  assert.equal((await upload(name, withProof(proof))).statusCode, 201);
  assert.equal((await upload(name, withProof(proof), 'PUT', JPEG)).statusCode, 401);
  assert.equal((await upload(name, withProof(proof), 'DELETE')).statusCode, 401);
});

test('the registered user may replace their registration picture; another user may not', async () => {
  const phone = freshNumber();
  const name = profilePicture();
  assert.equal((await upload(name, withProof(await verifiedProof(app, `+52${phone}`)))).statusCode, 201);
  const owner = await newFan(app, {
    phone,
    email: `duena${phone}@example.mx`,
    nickname: `duena${phone}`,
    image: `https://media.velkaros.test/storage/${name}`,
  });
  const other = await signIn(app, '5512345678', 'Aficion2026');

  assert.equal((await upload(name, bearer(other), 'PUT', JPEG)).statusCode, 403);
  assert.equal((await upload(name, bearer(owner.token), 'PUT', JPEG)).statusCode, 200);
  assert.deepEqual((await app.inject(`/storage/${name}`)).rawPayload, JPEG);
});
