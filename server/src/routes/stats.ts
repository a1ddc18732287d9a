import { hash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { statsApiRoutes } from '@velkaros/contract';

import type { App } from '../appType.ts';
import { replyCache } from '../http/replyCache.ts';
import { statsService } from '../services/stats/index.ts';

export const NOT_SUBSCRIBED = 'You are not subscribed to this API.';

const STATS_MAX_AGE_SECONDS = 60;

const digest = (text: string) => hash('sha256', text, 'buffer');

// Like the marketplace: the key must be the subscription's and the host header must be there.
// The digests compare in constant time whatever the given key's length; the key's is made once.
function subscribed(headers: IncomingHttpHeaders, keyDigest: Buffer): boolean {
  const given = headers['x-rapidapi-key'];
  const host = headers['x-rapidapi-host'];
  if (typeof given !== 'string' || typeof host !== 'string' || host.trim() === '') return false;
  return timingSafeEqual(digest(given), keyDigest);
}

/** The baseball statistics service stand-in, mounted at "/stats": "/games" and "/standings". */
export default async function stats(app: App): Promise<void> {
  const service = statsService({
    leagueId: app.config.leagueId,
    clubTeamId: app.config.clubTeamId,
    publicUrl: app.config.publicUrl,
  });

  const keyDigest = digest(app.config.statsKey);
  // Every request of the launch passes here: a hook without a promise costs it the least.
  app.addHook('onRequest', (request, reply, done) => {
    if (subscribed(request.headers, keyDigest)) done();
    else reply.code(403).send({ message: NOT_SUBSCRIBED });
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
