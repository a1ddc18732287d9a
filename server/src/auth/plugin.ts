import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { App } from '../appType.ts';
import { forbidden, unauthorized } from '../http/errors.ts';
import { moduleOf } from './modules.ts';
import { bearerToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user's id; set by `requireUser`. */
    userId: string;
    /** The stored hash of the token the request came with; set by `requireUser`. */
    sessionHash: string;
  }
  interface FastifyInstance {
    /** preHandler: refuses a request without a valid bearer token. */
    requireUser: (request: FastifyRequest) => Promise<void>;
    /** preHandler factory: refuses users whose effective role is not one of `roles`. */
    requireRole: (...roles: string[]) => (request: FastifyRequest) => Promise<void>;
    /** preHandler factory: refuses users whose status switch for `module` is off. */
    requireStatus: (module: string) => (request: FastifyRequest) => Promise<void>;
  }
}

export { MODERATOR_ROLES } from './roles.ts';

export const authPlugin = fp(async (app: App) => {
  app.decorateRequest('userId', '');
  app.decorateRequest('sessionHash', '');

  // Several guards of one route ask for the user (the route's own and the module switch): the
  // token is looked up once per request, and the later guards reuse what the first one found.
  app.decorate('requireUser', async (request: FastifyRequest) => {
    if (request.sessionHash) return;
    const token = bearerToken(request.headers.authorization);
    const session = token ? await app.sessions.authenticate(token) : null;
    if (!session) throw unauthorized();
    request.userId = session.userId;
    request.sessionHash = session.hash;
  });

  app.decorate('requireRole', (...roles: string[]) => async (request: FastifyRequest) => {
    await app.requireUser(request);
    const names = await app.repos.users.roleNamesOf(request.userId);
    if (!names.some((name) => roles.includes(name))) throw forbidden();
  });

  app.decorate('requireStatus', (module: string) => async (request: FastifyRequest) => {
    await app.requireUser(request);
    if (!(await app.repos.users.statusOn(request.userId, module))) throw forbidden();
  });

  // Every route of a module checks the user's switch for it, so that no route of the shop, the
  // food ordering or the community can forget to.
  app.addHook('onRoute', (route) => {
    const module = moduleOf(route.url);
    if (!module) return;
    const own = route.preValidation ? [route.preValidation].flat() : [];
    route.preValidation = [...own, app.requireStatus(module)];
  });
});
