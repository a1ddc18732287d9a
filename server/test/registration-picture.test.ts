import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { bearer, newFan, signIn, signUpRecord, testApp, verifiedProof } from './helpers.ts';
import { described, picture } from './media.ts';

const PNG = await picture('png', 3, 2);
const JPEG = await picture('jpeg', 4, 5);

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-registration-picture-'));
const app = await testApp({ dataDir, publicUrl: 'https://media.velkaros.test' });
after(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const profilePicture = () => `velkaros/images/profiles/${randomUUID()}`;
const upload = (
  name: string,
  headers: Record<string, string>,
  method: 'POST' | 'PUT' | 'DELETE' = 'POST',
  body = PNG,
) =>
  app.inject({
    method,
    url: `/api/v1/storage/${name}`,
    headers: { ...headers, ...(method === 'DELETE' ? {} : { 'content-type': 'image/png' }) },
    ...(method === 'DELETE' ? {} : { payload: body }),
  });
const withProof = (proof: string) => ({ 'x-verification-proof': proof });
const addressOf = (name: string) => `https://media.velkaros.test/storage/${name}`;
const DEFAULT_PICTURE = 'https://media.velkaros.test/storage/velkaros/images/defaults/blank-profile.png';

let unique = 0;
const freshNumber = () => `55410000${String(++unique).padStart(2, '0')}`;

/** Sends the sign-up of a new number with this proof and this profile picture. */
const signUpWith = (proof: string, phone: string, image: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/users/signup',
    payload: {
      ...signUpRecord({ phone, email: `fan${phone}@example.mx`, nickname: `fan${phone}`, image }),
      verificationProof: proof,
    },
  });

/** A fan registered with a picture uploaded with the proof of their own sign-up, signed in. */
async function fanWithPicture(): Promise<{ token: string; name: string }> {
  const phone = freshNumber();
  const proof = await verifiedProof(app, `+52${phone}`);
  const name = profilePicture();
  assert.equal((await upload(name, withProof(proof))).statusCode, 201);
  assert.equal((await signUpWith(proof, phone, addressOf(name))).statusCode, 200);
  return { token: await signIn(app, phone, 'Beisbol2026'), name };
}

test('someone registering uploads a profile picture with the proof of the verified number', async () => {
  const name = profilePicture();
  const res = await upload(name, withProof(await verifiedProof(app, `+52${freshNumber()}`)));
  assert.equal(res.statusCode, 201);
  assert.deepEqual(await described((await app.inject(`/storage/${name}`)).rawPayload), {
    format: 'png',
    width: 3,
    height: 2,
    pages: 1,
  });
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
    payload: {
      ...signUpRecord({ phone, email: `foto${phone}@example.mx`, nickname: `foto${phone}` }),
      verificationProof: proof,
    },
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
  const owner = await fanWithPicture();
  const other = await signIn(app, '5512345678', 'Aficion2026');

  assert.equal((await upload(owner.name, bearer(other), 'PUT', JPEG)).statusCode, 403);
  assert.equal((await upload(owner.name, bearer(owner.token), 'PUT', JPEG)).statusCode, 200);
  assert.equal((await described((await app.inject(`/storage/${owner.name}`)).rawPayload)).format, 'jpeg');
});

test("a fan who points their profile at another fan's registration picture gains nothing", async () => {
  const victim = await fanWithPicture();
  const intruder = await newFan(app, {
    phone: freshNumber(),
    email: `intruso${unique}@example.mx`,
    nickname: `intruso${unique}`,
  });

  const pointed = await app.inject({
    method: 'PUT',
    url: '/api/v1/users',
    headers: bearer(intruder.token),
    payload: { image: addressOf(victim.name) },
  });
  assert.equal(pointed.statusCode, 400);
  assert.match(pointed.json().error, /imagen de perfil/);

  assert.equal((await upload(victim.name, bearer(intruder.token), 'PUT', JPEG)).statusCode, 403);
  assert.equal((await upload(victim.name, bearer(intruder.token), 'DELETE')).statusCode, 403);
  assert.equal((await upload(victim.name, bearer(victim.token), 'PUT', JPEG)).statusCode, 200);
  assert.equal((await upload(victim.name, bearer(victim.token), 'DELETE')).statusCode, 200);
});

test('a sign-up shows only the picture uploaded with its own proof, or the default picture', async () => {
  const othersPicture = profilePicture();
  assert.equal(
    (await upload(othersPicture, withProof(await verifiedProof(app, `+52${freshNumber()}`)))).statusCode,
    201,
  );
  const phone = freshNumber();
  const proof = await verifiedProof(app, `+52${phone}`);
  const own = profilePicture();
  assert.equal((await upload(own, withProof(proof))).statusCode, 201);

  for (const [label, image] of [
    ['the picture of another registration', addressOf(othersPicture)],
    ['a picture that was never uploaded', addressOf(profilePicture())],
    ['a picture on another server', 'https://fotos.example.mx/storage/velkaros/images/defaults/blank-profile.png'],
  ]) {
    const res = await signUpWith(proof, phone, image);
    assert.equal(res.statusCode, 400, label);
    assert.deepEqual(res.json(), {
      error: 'La imagen de perfil debe ser una foto que tú subiste o la imagen predeterminada',
    });
  }
  // Refusals give the proof back, so the sign-up can be sent again as it should be.
  const accepted = await signUpWith(proof, phone, addressOf(own));
  assert.equal(accepted.statusCode, 200);
  assert.equal(accepted.json().data.image, addressOf(own));

  const withoutPicture = freshNumber();
  const plain = await signUpWith(await verifiedProof(app, `+52${withoutPicture}`), withoutPicture, DEFAULT_PICTURE);
  assert.equal(plain.statusCode, 200);
});

test('a second picture with the same proof replaces the first one', async () => {
  const phone = freshNumber();
  const proof = await verifiedProof(app, `+52${phone}`);
  const [first, second] = [profilePicture(), profilePicture()];
  assert.equal((await upload(first, withProof(proof))).statusCode, 201);
  assert.equal((await upload(second, withProof(proof), 'POST', JPEG)).statusCode, 201);

  assert.equal((await app.inject(`/storage/${first}`)).statusCode, 404);
  assert.equal((await app.inject(`/storage/${second}`)).statusCode, 200);
  assert.equal((await signUpWith(proof, phone, addressOf(first))).statusCode, 400);
  assert.equal((await signUpWith(proof, phone, addressOf(second))).statusCode, 200);
});
