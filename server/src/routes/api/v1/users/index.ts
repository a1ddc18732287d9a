import { apiRoutes, type UserProfile } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { hashPassword, verifyPassword } from '../../../../auth/passwords.ts';
import { SWITCHING_ROLES } from '../../../../auth/roles.ts';
import { bearerToken } from '../../../../auth/tokens.ts';
import { isUniqueViolation } from '../../../../db/errors.ts';
import { badRequest, conflict, forbidden, unauthorized } from '../../../../http/errors.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { type ProfileChanges, type UniqueMember, usersRepo } from '../../../../repos/users.ts';
import { deleteAccount } from '../../../../users/deleteAccount.ts';
import { ensureMaySwitch } from '../../../../users/switches.ts';
import { isDefaultPicture, isOwnProfilePicture, isProofPicture, objectNameAt } from '../storage/ownership.ts';
import { userFieldTexts } from './fieldTexts.ts';
import { passwordLimiter } from './passwordLimiter.ts';
import { checkedSignin } from './checkedSignin.ts';
import { signinAddress, signinLimiter, signinPhone, typedPhone } from './signinLimiter.ts';

export const WRONG_CREDENTIALS = 'Tu usuario o contraseña son incorrectos';
export const WRONG_CURRENT_PASSWORD = 'La contraseña actual es incorrecta';
export const IMAGE_NOT_ALLOWED = 'La imagen de perfil debe ser una foto que tú subiste o la imagen predeterminada';

const TAKEN: Record<UniqueMember, string> = {
  phone: 'Este número de teléfono ya está registrado',
  email: 'Este correo electrónico ya está registrado',
  nickname: 'Este nickname ya está en uso',
};

/** The only role a person may ask for when signing up; moderator roles are granted by staff. */
const SIGNUP_ROLE = 'user';

export default async function users(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(userFieldTexts));
  const accounts = app.repos.users;
  const passwordTries = passwordLimiter(app);

  async function profileOf(userId: string): Promise<UserProfile> {
    const profile = await accounts.profile(userId);
    if (!profile) throw unauthorized();
    return profile;
  }

  async function ensureFree(members: Partial<Record<UniqueMember, string>>, exceptId?: string): Promise<void> {
    const taken = await accounts.takenMember(members, exceptId);
    if (taken) throw conflict(TAKEN[taken]);
  }

  // Checks first for a clear answer; a concurrent request that took the value in between makes
  // the write fail on the unique index, and the second check then names what was taken.
  async function writeUnique<T>(
    members: Partial<Record<UniqueMember, string>>,
    exceptId: string | undefined,
    write: () => Promise<T>,
  ): Promise<T> {
    await ensureFree(members, exceptId);
    try {
      return await write();
    } catch (err) {
      if (isUniqueViolation(err)) await ensureFree(members, exceptId);
      throw err;
    }
  }

  // A profile shows a picture its user uploaded (while registering: with that registration's
  // proof), a default picture, or keeps the one it has; pointing at an address never gives a picture.
  async function ensureProfileImage(image: string, owner: { userId: string } | { proof: string }): Promise<void> {
    if (await isDefaultPicture(app, image)) return;
    if ('proof' in owner) {
      if (await isProofPicture(app, image, owner.proof)) return;
    } else {
      if ((await accounts.profile(owner.userId))?.image === image) return;
      if (await isOwnProfilePicture(app, image, owner.userId)) return;
    }
    throw badRequest(IMAGE_NOT_ALLOWED);
  }

  async function ensureSignUpRoles(roleIds: string[]): Promise<void> {
    const roles = await accounts.rolesByIds(roleIds);
    if (roles.length !== roleIds.length) throw badRequest('El rol solicitado no existe');
    if (roles.some((role) => role.name !== SIGNUP_ROLE)) {
      throw forbidden('Solo puedes registrarte con el rol de aficionado');
    }
  }

  app.route({
    ...apiRoutes['POST /users/signup'],
    handler: async (request) => {
      const { password, roles, verificationProof, ...user } = request.body;
      const proof = verificationProof ?? '';
      await ensureSignUpRoles(roles);
      const id = await app.verification.withProof(proof, user.phonecode.dial_code + user.phone, async () => {
        await ensureProfileImage(user.image, { proof });
        const members = { phone: user.phonecode.dial_code + user.phone, email: user.email, nickname: user.nickname };
        return writeUnique(members, undefined, async () => {
          const passwordHash = await hashPassword(password);
          // The account and its registration picture's owner are written together or not at all.
          return app.db.transaction().execute(async (trx) => {
            const created = await usersRepo(trx).create({ ...user, passwordHash, roleIds: roles });
            await app.verification.bindPicture(trx, proof, created);
            return created;
          });
        });
      });
      return { data: await profileOf(id) };
    },
  });

  app.route({
    ...apiRoutes['POST /users/signin'],
    preHandler: signinLimiter(app.signinGuard),
    handler: async (request) => {
      const userId = await checkedSignin(
        app,
        typedPhone(request),
        request.body.password,
        signinAddress(request),
        signinPhone(request),
      );
      if (!userId) throw unauthorized(WRONG_CREDENTIALS);
      return { token: await app.sessions.issue(userId) };
    },
  });

  // Ends the session of the token it is called with, whatever state that token is in, so that
  // signing out twice, or after the session expired, answers the same.
  app.route({
    ...apiRoutes['POST /users/signout'],
    handler: async (request) => {
      const token = bearerToken(request.headers.authorization);
      if (!token) throw unauthorized();
      await app.sessions.revoke(token);
      return { data: true };
    },
  });

  // The account cache hands out one profile record until the account changes or the record
  // expires, so its reply is serialized once per record; a changed account is a new record.
  const profileReplies = new WeakMap<UserProfile, string>();
  app.route({
    ...apiRoutes['GET /users/profile'],
    preValidation: app.requireUser,
    handler: async (request, reply) => {
      const profile = await profileOf(request.userId);
      let body = profileReplies.get(profile);
      if (body === undefined) {
        body = reply.serialize({ data: profile }) as string;
        profileReplies.set(profile, body);
      }
      // A JSON text is sent as it is, without the reply schema's serializer.
      return reply.type('application/json; charset=utf-8').send(body as unknown as { data: UserProfile });
    },
  });

  // Saves the changes; a profile picture of the user's that the profile no longer shows is deleted.
  async function changeProfile(userId: string, changes: ProfileChanges): Promise<void> {
    if (changes.image !== undefined) await ensureProfileImage(changes.image, { userId });
    const before = (await profileOf(userId)).image;
    await writeUnique({ email: changes.email }, userId, () => accounts.update(userId, changes));
    if (changes.image === undefined || changes.image === before) return;
    const replaced = objectNameAt(app, before);
    if (replaced !== null && (await isOwnProfilePicture(app, before, userId))) {
      await app.storage.delete(replaced);
      await app.repos.mediaObjects.forget(replaced);
    }
  }

  app.route({
    ...apiRoutes['PUT /users'],
    preValidation: app.requireUser,
    handler: async (request) => {
      await changeProfile(request.userId, request.body);
      return { data: await profileOf(request.userId) };
    },
  });

  app.route({
    ...apiRoutes['PATCH /users/update'],
    preValidation: app.requireUser,
    handler: async (request) => {
      await changeProfile(request.userId, request.body);
      return { result: true };
    },
  });

  app.route({
    ...apiRoutes['PATCH /users/password/'],
    preValidation: app.requireUser,
    preHandler: passwordTries.take,
    handler: async (request) => {
      const current = await accounts.passwordHashOf(request.userId);
      if (!current || !(await verifyPassword(current, request.body.currentPass))) {
        throw badRequest(WRONG_CURRENT_PASSWORD);
      }
      await passwordTries.forgive(request);
      await accounts.setPassword(request.userId, await hashPassword(request.body.newPass));
      // Whoever signed in elsewhere with the old password is signed out; this session goes on.
      await app.sessions.revokeOthers(request.userId, request.sessionHash);
      return { result: true };
    },
  });

  app.route({
    ...apiRoutes['PATCH /users/phone'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const { phone, phonecode, verificationProof } = request.body;
      const number = phonecode.dial_code + phone;
      await app.verification.withProof(verificationProof, number, () =>
        writeUnique({ phone: number }, request.userId, () => accounts.setPhone(request.userId, phone, phonecode)),
      );
      return { result: true };
    },
  });

  app.route({
    ...apiRoutes['PATCH /users/status'],
    preValidation: app.requireRole(...SWITCHING_ROLES),
    handler: async (request) => {
      const { idUser, module, value } = request.body;
      const own = await accounts.roleNamesOf(request.userId);
      ensureMaySwitch(own, await accounts.roleNamesOf(idUser), module, value);
      return { data: { modifiedCount: await accounts.setStatus(idUser, module, value) } };
    },
  });

  app.route({
    ...apiRoutes['DELETE /users/'],
    preValidation: app.requireUser,
    handler: async (request) => {
      if (!(await deleteAccount(app, request.userId))) throw unauthorized();
      return { data: true };
    },
  });
}
