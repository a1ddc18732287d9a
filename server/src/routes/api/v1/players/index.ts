import { apiRoutes } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { spanishValidation } from '../../../../http/validation.ts';

const rosterFieldTexts = {
  labels: { type: 'type' },
  rules: { type: 'El parámetro type debe ser "player" o "Staff"' },
};

export default async function players(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(rosterFieldTexts));

  app.route({
    ...apiRoutes['GET /players'],
    preValidation: app.requireUser,
    handler: async (request) => ({ data: await app.repos.players.byType(request.query.type) }),
  });
}
