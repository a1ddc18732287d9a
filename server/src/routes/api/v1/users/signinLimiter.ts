import type { FastifyRequest } from 'fastify';

import type { App } from '../../../../appType.ts';
import { HttpError } from '../../../../http/errors.ts';

export const TOO_MANY_SIGNINS = 'Demasiados intentos de inicio de sesión, intenta de nuevo más tarde';

/** The phone number a sign-in is for, as accounts store it. */
export const signinPhone = (request: FastifyRequest) =>
  String((request.body as { phone?: unknown } | undefined)?.phone ?? '').trim();

/**
 * preHandler that counts every sign-in attempt twice, per phone number and per client address,
 * and refuses with 429 once either count passes its limit within the window.
 */
export function signinLimiter(app: App) {
  const windowMs = app.config.signinWindowMs;
  // Without a key generator the limiter keys by client address (IPv6 grouped by /64).
  const perAddress = app.createRateLimit({ max: app.config.signinLimitPerAddress, timeWindow: windowMs });
  const perPhone = app.createRateLimit({
    max: app.config.signinLimitPerPhone,
    timeWindow: windowMs,
    keyGenerator: signinPhone,
  });

  return async (request: FastifyRequest) => {
    for (const limit of [perAddress, perPhone]) {
      const count = await limit(request);
      if (!count.isAllowed && count.isExceeded) throw new HttpError(429, TOO_MANY_SIGNINS);
    }
  };
}
