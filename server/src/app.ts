import cluster from 'node:cluster';
import type { Server } from 'node:http';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import type { DestinationStream } from 'pino';

import type { App } from './appType.ts';
import { ACCOUNT_CACHE_MAX_ENTRIES, ACCOUNT_CACHE_TTL_MS, createAccountCache } from './auth/accountCache.ts';
import { cachedUsers } from './auth/cachedUsers.ts';
import { authPlugin } from './auth/plugin.ts';
import { createSessions, SWEEP_INTERVAL_MS } from './auth/tokens.ts';
import { connectShared } from './cluster/shared.ts';
import type { ServerConfig } from './config.ts';
import { type Db, poolUse } from './db/database.ts';
import { installCompression } from './http/compression.ts';
import { acceptEmptyJsonBody } from './http/emptyJson.ts';
import { installErrorHandler } from './http/errors.ts';
import { outageOf } from './http/outages.ts';
import { installRequestIds, requestIdOf } from './http/requestContext.ts';
import { timeRequests } from './http/requestTiming.ts';
import { installSecurity } from './http/security.ts';
import { refuseNulCharacters } from './http/textInput.ts';
import { metricsServer, shareWithPrimary } from './metrics/cluster.ts';
import { createMetrics, metricsText } from './metrics/metrics.ts';
import { openOrdersOf } from './metrics/openOrders.ts';
import { attachRealtime, handOver } from './realtime/index.ts';
import { FOOD_CATALOGUE_CHANNEL } from './repos/foodStores.ts';
import { createRepos } from './repos/index.ts';
import { devPushRoutes } from './routes/devPush.ts';
import { devSmsRoutes } from './routes/devSms.ts';
import { createSigninGuard } from './routes/api/v1/users/signinLimiter.ts';
import { apiRoutes } from './routes/index.ts';
import { accountDeletionPage } from './routes/accountDeletionPage.ts';
import { apiDocs } from './routes/apiDocs.ts';
import { operationsRoutes } from './routes/operations.ts';
import { staffConsole } from './routes/staffConsole.ts';
import { favicon } from './routes/favicon.ts';
import stats from './routes/stats.ts';
import { storageDownloads } from './routes/storage.ts';
import type { MessageBus } from './services/bus.ts';
import { gamedayFeed } from './services/gameday/feed.ts';
import { authorizationSweepMs, sweepAuthorizations } from './services/food/cardPayments.ts';
import { createPaymentProcessor, reachableProcessor } from './services/payments/index.ts';
import { createPushSender } from './services/push/index.ts';
import { createObjectStore } from './services/storage/index.ts';
import { createVerificationService } from './services/verification/index.ts';
import { installMediaAddresses } from './http/mediaAddresses.ts';
import { logDestination } from './logDestination.ts';
import { webRoutes } from './web.ts';

/**
 * What tests may replace: the clock that session lifetimes are measured with, how the app waits
 * before a delayed reply, the bus its processes share (the local one when alone) and where its
 * log lines go (standard output).
 */
export type AppSeams = {
  now?: () => Date;
  wait?: (ms: number) => Promise<void>;
  bus?: MessageBus;
  log?: DestinationStream;
};

// Node looks for connections past their header or request time only this often (every 30 s
// unless told), so a slow client would otherwise keep its connection that much longer.
const CONNECTIONS_CHECKING_INTERVAL_MS = 1000;

/** The club backend as one Fastify app; `server.ts` only makes it listen. */
export async function buildApp(config: ServerConfig, db: Db, seams: AppSeams = {}): Promise<App> {
  const app = Fastify({
    logger: { level: config.logLevel, stream: seams.log ?? logDestination() },
    trustProxy: config.trustProxy,
    genReqId: requestIdOf(config.trustProxy),
    // The app calls some routes with a trailing slash and some without.
    routerOptions: { ignoreTrailingSlash: true },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array' } },
    http: {
      // Node refuses headers given longer than the whole request; 0 turns the request's limit off.
      headersTimeout:
        config.requestTimeoutMs > 0
          ? Math.min(config.headersTimeoutMs, config.requestTimeoutMs)
          : config.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(CONNECTIONS_CHECKING_INTERVAL_MS, Math.max(1, config.headersTimeoutMs)),
    },
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = config.maxConnections;

  const shared = connectShared(config, {
    warn: (message) => app.log.warn(message),
    info: (message) => app.log.info(message),
  });
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('bus', seams.bus ?? shared.bus);
  app.decorate('counters', shared.counters);
  const accountCache = await createAccountCache(app.bus, {
    ttlMs: ACCOUNT_CACHE_TTL_MS,
    maxEntries: ACCOUNT_CACHE_MAX_ENTRIES,
  });
  // Each process keeps the food catalogue; a change made in one is dropped by all.
  const repos = createRepos(db, config.publicUrl, {
    foodCatalogueChanged: () => app.bus.publish(FOOD_CATALOGUE_CHANNEL, ''),
  });
  const forgetCatalogue = () => repos.foodStores.forget();
  await app.bus.subscribe(FOOD_CATALOGUE_CHANNEL, forgetCatalogue, forgetCatalogue);
  app.decorate('repos', { ...repos, users: cachedUsers(repos.users, accountCache) });
  app.decorate(
    'sessions',
    createSessions(db, {
      ttlMs: config.sessionTtlDays * 24 * 60 * 60 * 1000,
      renewAfterMs: config.sessionRenewAfterMinutes * 60 * 1000,
      now: seams.now,
      cache: accountCache,
    }),
  );
  app.decorate(
    'realtime',
    attachRealtime(app.server, app.sessions, db, {
      corsOrigins: config.corsOrigins,
      adapter: shared.adapter,
      websocketOnly: shared.severalProcesses,
      addresses: config,
      // An engine that is away is a warning, as for requests; anything else is an error.
      onError: (error) => (outageOf(error) ? app.log.warn(error) : app.log.error(error)),
    }),
  );
  app.decorate(
    'gameday',
    await gamedayFeed({
      bus: app.bus,
      io: () => app.realtime.io,
      summary: (range) => app.repos.gameday.summary(range),
      onError: (error) => app.log.error({ err: error }, 'No se pudieron enviar las cifras del día de juego'),
    }),
  );
  app.decorate('storage', createObjectStore(config));
  app.decorate(
    'push',
    createPushSender(config, {
      unregistered: async (token) => {
        const accounts = await app.repos.users.forgetPushToken(token);
        if (accounts.length > 0)
          app.log.info({ accounts }, 'Token de notificaciones dado de baja por Expo: se quitó del perfil');
      },
      failed: (error, what) => app.log.warn({ err: error }, `Notificaciones: no se pudo ${what}`),
    }),
  );
  app.decorate('verification', createVerificationService(config, db));
  app.decorate('signinGuard', createSigninGuard(config, shared.counters, seams.wait));
  const cardProcessor = createPaymentProcessor(config, db);
  app.decorate('cardProcessor', cardProcessor);
  app.decorate(
    'payments',
    reachableProcessor(cardProcessor, (error) => app.log.error({ err: error }, 'El procesador de pagos no respondió')),
  );
  app.decorate(
    'metrics',
    createMetrics({
      openOrders: openOrdersOf(db),
      sockets: () => app.realtime.io?.engine.clientsCount ?? 0,
      pool: () => poolUse(db),
      redisReady: shared.redis && (() => shared.redis?.status === 'ready'),
    }),
  );
  // In a cluster the primary serves the metrics port, with every worker's figures.
  if (cluster.isWorker) shareWithPrimary(app.metrics.registries);
  else if (config.metricsPort) serveMetricsPort(app, config.metricsPort);
  const sweep = setInterval(() => {
    app.sessions.sweep().catch((err: unknown) => app.log.error(err));
    app.repos.idempotencyKeys.sweep().catch((err: unknown) => app.log.error(err));
  }, SWEEP_INTERVAL_MS).unref();
  const authorizationTimeoutMs = config.cardAuthorizationTimeoutMinutes * 60_000;
  const authorizationSweep = setInterval(() => {
    sweepAuthorizations(app.payments, app.repos.foodOrders, authorizationTimeoutMs).catch((err: unknown) =>
      app.log.error({ err }, 'No se pudieron liberar los pagos con tarjeta autorizados sin pedido'),
    );
  }, authorizationSweepMs(authorizationTimeoutMs)).unref();
  // Before the server stops taking requests: the realtime clients go to the other processes at once.
  app.addHook('preClose', (done) => {
    if (app.realtime.io) handOver(app.realtime.io);
    done();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    clearInterval(authorizationSweep);
    app.gameday.stop();
    await app.push.close?.();
    await app.realtime.io?.close();
    if (app.bus !== shared.bus) await app.bus.close();
    await shared.close();
  });

  installRequestIds(app);
  timeRequests(app);
  installErrorHandler(app);
  installMediaAddresses(app);
  acceptEmptyJsonBody(app);
  await installSecurity(app);
  refuseNulCharacters(app);
  await installCompression(app);
  await app.register(authPlugin);
  await app.register(apiRoutes, { prefix: '/api/v1' });
  await app.register(storageDownloads);
  await app.register(stats, { prefix: '/stats' });
  await app.register(devPushRoutes);
  await app.register(devSmsRoutes);
  await app.register(staffConsole);
  await app.register(favicon);
  await app.register(accountDeletionPage);
  await app.register(apiDocs);
  await app.register(operationsRoutes, { redis: shared.redis });
  await app.register(webRoutes);
  return app;
}

function serveMetricsPort(app: App, port: number): void {
  let server: Server | null = null;
  app.addHook('onListen', async () => {
    server = await metricsServer(port, () => metricsText(app.metrics.registries));
  });
  app.addHook('onClose', async () => {
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  });
}
