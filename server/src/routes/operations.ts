import cluster from 'node:cluster';
import { hash, timingSafeEqual } from 'node:crypto';

import type { Redis } from 'ioredis';
import { sql } from 'kysely';

import type { App } from '../appType.ts';
import { bearerToken } from '../auth/tokens.ts';
import { clusterMetricsText } from '../metrics/cluster.ts';
import { METRICS_CONTENT_TYPE, metricsText } from '../metrics/metrics.ts';

export const NOT_READY = 'El servicio no está listo: la base de datos o Redis no responden';
export const METRICS_UNAVAILABLE = 'Las métricas de los procesos no llegaron a tiempo';

// A probe gives up on a check after this long; the database's own timeouts are longer.
const CHECK_TIMEOUT_MS = 2000;

const digest = (text: string) => hash('sha256', text, 'buffer');

async function answers(check: () => Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), CHECK_TIMEOUT_MS)));
  const answered = check().then(
    () => true,
    () => false,
  );
  return Promise.race([answered, late]).finally(() => clearTimeout(timer));
}

/**
 * The operator's routes: "/ready", which answers 200 only while the database (and Redis, when the
 * processes share one) answer, and "/metrics" for the bearer of `METRICS_TOKEN` (404 to anyone
 * else, and to everyone without the setting).
 */
export async function operationsRoutes(app: App, { redis }: { redis: Redis | null }): Promise<void> {
  app.get('/ready', async (_request, reply) => {
    const [database, redisAnswers] = await Promise.all([
      answers(() => sql`select 1`.execute(app.db)),
      redis ? answers(() => redis.ping()) : Promise.resolve(null),
    ]);
    const checks = { database, redis: redisAnswers };
    if (database && redisAnswers !== false) return { data: checks };
    return reply.code(503).send({ error: NOT_READY, data: checks });
  });

  const token = app.config.metricsToken;
  const tokenDigest = token ? digest(token.reveal()) : null;
  app.get('/metrics', async (request, reply) => {
    const given = bearerToken(request.headers.authorization);
    if (!tokenDigest || !given || !timingSafeEqual(digest(given), tokenDigest)) return reply.callNotFound();
    const text = cluster.isWorker ? await clusterMetricsText() : await metricsText(app.metrics.registries);
    if (text === null) return reply.code(503).send({ error: METRICS_UNAVAILABLE });
    return reply.type(METRICS_CONTENT_TYPE).header('cache-control', 'no-store').send(text);
  });
}
