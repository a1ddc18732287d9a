import type { FastifyReply, FastifyRequest } from 'fastify';

import type { App } from '../../../../appType.ts';
import { HttpError } from '../../../../http/errors.ts';

/** The refusal once an account has used up its wrong current passwords, saying when to try again. */
export const tooManyPasswordTries = (minutes: number) =>
  `Demasiados intentos con una contraseña actual incorrecta, intenta de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}`;

/**
 * Counts wrong current passwords per account on a password change. Every attempt takes a slot
 * before the password is checked, so parallel guesses share one budget; a right one gives it back.
 */
export function passwordLimiter(app: App) {
  const { passwordLimitPerAccount: max, passwordWindowMs: windowMs } = app.config;
  const keyOf = (request: FastifyRequest) => `password:${request.userId}`;

  return {
    /** preHandler, after `requireUser`: refuses with 429 and Retry-After once the account is out of tries. */
    take: async (request: FastifyRequest, reply: FastifyReply) => {
      const { count, remainingMs } = await app.counters.add(keyOf(request), windowMs);
      if (count <= max) return;
      const seconds = Math.max(1, Math.ceil(remainingMs / 1000));
      reply.header('Retry-After', String(seconds));
      throw new HttpError(429, tooManyPasswordTries(Math.ceil(seconds / 60)));
    },
    /** Gives back the slot of an attempt whose current password was right. */
    forgive: async (request: FastifyRequest) => {
      await app.counters.subtract(keyOf(request));
    },
  };
}
