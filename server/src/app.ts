import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type RawReplyDefaultExpression, type RawRequestDefaultExpression, type RawServerDefault } from 'fastify';

import { authPlugin } from './auth/plugin.ts';
import type { ServerConfig } from './config.ts';
import type { Db } from './db/database.ts';
import { installErrorHandler } from './http/errors.ts';
import { attachRealtime, type Realtime } from './realtime/index.ts';
import { createRepos, type Repos } from './repos/index.ts';
import { devPushRoutes } from './routes/devPush.ts';
import { devSmsRoutes } from './routes/devSms.ts';
import { apiRoutes } from './routes/index.ts';
import stats from './routes/stats.ts';
import { storageDownloads } from './routes/storage.ts';
import { createPushSender, type PushSender } from './services/push/index.ts';
import { createObjectStore, type ObjectStore } from './services/storage/index.ts';
import { createVerificationService, type VerificationService } from './services/verification/index.ts';
import { webRoutes } from './web.ts';

export type App = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxTypeProvider>;

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Db;
    repos: Repos;
    realtime: Realtime;
    storage: ObjectStore;
    push: PushSender;
    verification: VerificationService;
  }
}

/** The club backend as one Fastify app; `server.ts` only makes it listen. */
export async function buildApp(config: ServerConfig, db: Db): Promise<App> {
  const app = Fastify({
    logger: { level: config.logLevel },
    trustProxy: config.trustProxy,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array' } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('repos', createRepos(db));
  app.decorate('realtime', attachRealtime(app.server, db));
  app.decorate('storage', createObjectStore(config));
  app.decorate('push', createPushSender(config));
  app.decorate('verification', createVerificationService(config, db));
  app.addHook('onClose', async () => {
    await app.realtime.io?.close();
  });

  installErrorHandler(app);
  await app.register(rateLimit, { global: false });
  await app.register(authPlugin);
  await app.register(apiRoutes, { prefix: '/api/v1' });
  await app.register(storageDownloads);
  await app.register(stats, { prefix: '/stats' });
  await app.register(devPushRoutes);
  await app.register(devSmsRoutes);
  await app.register(webRoutes);
  return app;
}
