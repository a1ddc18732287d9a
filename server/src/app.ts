import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';

import type { App } from './appType.ts';
import { authPlugin } from './auth/plugin.ts';
import type { ServerConfig } from './config.ts';
import type { Db } from './db/database.ts';
import { installErrorHandler } from './http/errors.ts';
import { attachRealtime } from './realtime/index.ts';
import { createRepos } from './repos/index.ts';
import { devPushRoutes } from './routes/devPush.ts';
import { devSmsRoutes } from './routes/devSms.ts';
import { apiRoutes } from './routes/index.ts';
import { staffConsole } from './routes/staffConsole.ts';
import stats from './routes/stats.ts';
import { storageDownloads } from './routes/storage.ts';
import { createPushSender } from './services/push/index.ts';
import { createObjectStore } from './services/storage/index.ts';
import { createVerificationService } from './services/verification/index.ts';
import { webRoutes } from './web.ts';

/** The club backend as one Fastify app; `server.ts` only makes it listen. */
export async function buildApp(config: ServerConfig, db: Db): Promise<App> {
  const app = Fastify({
    logger: { level: config.logLevel },
    trustProxy: config.trustProxy,
    // The app calls some routes with a trailing slash and some without.
    routerOptions: { ignoreTrailingSlash: true },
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
  await app.register(staffConsole);
  await app.register(webRoutes);
  return app;
}
