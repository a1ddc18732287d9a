import { apiRoutes, type UserProfile } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { hashPassword, verifyPassword, verifyPasswordOrDummy } from '../../../../auth/passwords.ts';
import { MODERATOR_ROLES } from '../../../../auth/plugin.ts';
import { issueToken } from '../../../../auth/tokens.ts';
import { isUniqueViolation } from '../../../../db/errors.ts';
import { badRequest, conflict, forbidden, unauthorized } from '../../../../http/errors.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import type { UniqueMember } from '../../../../repos/users.ts';
import { userFieldTexts } from './fieldTexts.ts';
import { signinAddress, signinLimiter, signinPhone } from './signinLimiter.ts';

export const WRONG_CREDENTIALS = 'Tu usuario o contraseña son incorrectos';
export const WRONG_CURRENT_PASSWORD = 'La contraseña actual es incorrecta';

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
      await ensureSignUpRoles(roles);
      const id = await app.verification.withProof(verificationProof, user.phonecode.dial_code + user.phone, () =>
        writeUnique({ phone: user.phone, email: user.email, nickname: user.nickname }, undefined, async () =>
          accounts.create({ ...user, passwordHash: await hashPassword(password), roleIds: roles }),
        ),
      );
      return { data: await profileOf(id) };
    },
  });

  app.route({
    ...apiRoutes['POST /users/signin'],
    preHandler: signinLimiter(app.signinGuard),
    handler: async (request) => {
      const [phone, address] = [signinPhone(request), signinAddress(request)];
      const account = await accounts.credentialsByPhone(phone);
      const valid = await verifyPasswordOrDummy(account?.passwordHash ?? null, request.body.password);
      if (!account || !valid) {
        await app.signinGuard.failed(phone, address);
        throw unauthorized(WRONG_CREDENTIALS);
      }
      app.signinGuard.succeeded(phone, address);
      return { token: await issueToken(app.db, account.id) };
    },
  });

  app.route({
    ...apiRoutes['GET /users/profile'],
    preValidation: app.requireUser,
    handler: async (request) => ({ data: await profileOf(request.userId) }),
  });

  app.route({
    ...apiRoutes['PUT /users'],
    preValidation: app.requireUser,
    handler: async (request) => {
      await writeUnique({ email: request.body.email }, request.userId, () =>
        accounts.update(request.userId, request.body),
      );
      return { data: await profileOf(request.userId) };
    },
  });

  app.route({
    ...apiRoutes['PATCH /users/update'],
    preValidation: app.requireUser,
    handler: async (request) => {
      await writeUnique({ email: request.body.email }, request.userId, () =>
        accounts.update(request.userId, request.body),
      );
      return { result: true };
    },
  });

  app.route({
    ...apiRoutes['PATCH /users/password/'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const current = await accounts.passwordHashOf(request.userId);
      if (!current || !(await verifyPassword(current, request.body.currentPass))) {
        throw badRequest(WRONG_CURRENT_PASSWORD);
      }
      await accounts.setPassword(request.userId, await hashPassword(request.body.newPass));
      return { result: true };
    },
  });

  app.route({
    ...apiRoutes['PATCH /users/phone'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const { phone, phonecode, verificationProof } = request.body;
      await app.verification.withProof(verificationProof, phonecode.dial_code + phone, () =>
        writeUnique({ phone }, request.userId, () => accounts.setPhone(request.userId, phone, phonecode)),
      );
      return { result: true };
    },
  });

  app.route({
    ...apiRoutes['PATCH /users/status'],
    preValidation: app.requireRole(...MODERATOR_ROLES),
    handler: async (request) => {
      const { idUser, module, value } = request.body;
      return { data: { modifiedCount: await accounts.setStatus(idUser, module, value) } };
    },
  });

  app.route({
    ...apiRoutes['DELETE /users/'],
    preValidation: app.requireUser,
    handler: async (request) => {
      await accounts.remove(request.userId);
      return { data: true };
    },
  });
}
