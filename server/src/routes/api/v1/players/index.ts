import { apiRoutes } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { replyCache } from '../../../../http/replyCache.ts';
import { spanishValidation } from '../../../../http/validation.ts';

const rosterFieldTexts = {
  labels: { type: 'type' },
  rules: { type: 'El parámetro type debe ser "player" o "Staff"' },
};

export default async function players(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(rosterFieldTexts));
  // The roster changes only in the database, so its two lists are kept serialized for a few seconds.
  const rosters = await replyCache(app, 'players');

  app.route({
    ...apiRoutes['GET /players'],
    preValidation: app.requireUser,
    handler: async (request, reply) =>
      rosters.send(reply, request.query.type, async () => ({
        data: await app.repos.players.byType(request.query.type),
      })),
  });
}
