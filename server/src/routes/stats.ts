import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { statsApiRoutes } from '@velkaros/contract';

import type { App } from '../appType.ts';
import { replyCache } from '../http/replyCache.ts';
import { statsService } from '../services/stats/index.ts';

export const NOT_SUBSCRIBED = 'You are not subscribed to this API.';

const STATS_MAX_AGE_SECONDS = 60;

const digest = (text: string) => createHash('sha256').update(text).digest();

// Like the marketplace: the key must be the subscription's and the host header must be there.
function subscribed(headers: IncomingHttpHeaders, key: string): boolean {
  const given = headers['x-rapidapi-key'];
  const host = headers['x-rapidapi-host'];
  if (typeof given !== 'string' || typeof host !== 'string' || host.trim() === '') return false;
  return timingSafeEqual(digest(given), digest(key));
}

/** The baseball statistics service stand-in, mounted at "/stats": "/games" and "/standings". */
export default async function stats(app: App): Promise<void> {
  const service = statsService({
    leagueId: app.config.leagueId,
    clubTeamId: app.config.clubTeamId,
    publicUrl: app.config.publicUrl,
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!subscribed(request.headers, app.config.statsKey)) return reply.code(403).send({ message: NOT_SUBSCRIBED });
  });
  // The app asks for the same season at every launch; its answers are made and serialized once a
  // few seconds, which is how late a game just started may show as finished. A day's games and
  // the standings change only between games, so the app may keep them a minute and revalidate.
  const answers = await replyCache(app, 'stats', { revalidatedFor: STATS_MAX_AGE_SECONDS });

  app.route({
    ...statsApiRoutes['GET /games'],
    handler: async (request, reply) => answers.send(reply, request.url, async () => service.games(request.query)),
  });

  app.route({
    ...statsApiRoutes['GET /standings'],
    handler: async (request, reply) => answers.send(reply, request.url, async () => service.standings(request.query)),
  });
}
