import { Type } from '@sinclair/typebox';

import type { App } from '../../../../app.ts';
import { Envelope } from '../../../../http/schemas.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { Player, RosterType } from '../../../../repos/players.ts';

const RosterQuery = Type.Object({ type: RosterType });

const rosterFieldTexts = {
  labels: { type: 'type' },
  rules: { type: 'El parámetro type debe ser "player" o "Staff"' },
};

export default async function players(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(rosterFieldTexts));

  app.get(
    '/',
    {
      preValidation: app.requireUser,
      schema: { querystring: RosterQuery, response: { 200: Envelope(Type.Array(Player)) } },
    },
    async (request) => ({ data: await app.repos.players.byType(request.query.type) }),
  );
}
