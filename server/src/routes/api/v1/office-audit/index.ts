import { apiRoutes, AUDIT_PAGE_SIZE } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { badRequest } from '../../../../http/errors.ts';
import { spanishValidation } from '../../../../http/validation.ts';

export const RANGE_BACKWARDS = 'La fecha final debe ser posterior a la inicial';

const fieldTexts = {
  labels: {
    actorId: 'persona',
    action: 'acción',
    targetKind: 'tipo de registro',
    from: 'desde',
    to: 'hasta',
    before: 'página',
  },
  rules: {
    from: 'La fecha "desde" debe ser una fecha y hora válida',
    to: 'La fecha "hasta" debe ser una fecha y hora válida',
  },
};

// The office's log: the super admin's alone to read.
export default async function officeAudit(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(fieldTexts));
  const superAdmin = app.requireRole('superAdmin');

  app.route({
    ...apiRoutes['GET /office/audit'],
    preValidation: superAdmin,
    handler: async (request) => {
      const { from, to } = request.query;
      if (from && to && new Date(to).getTime() <= new Date(from).getTime()) throw badRequest(RANGE_BACKWARDS);
      return { data: await app.repos.officeAudit.page(request.query, AUDIT_PAGE_SIZE) };
    },
  });

  app.route({
    ...apiRoutes['GET /office/audit/filters'],
    preValidation: superAdmin,
    handler: async () => ({ data: await app.repos.officeAudit.filters() }),
  });
}
