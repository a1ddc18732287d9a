import { apiRoutes, TERRITORY_PAGE_LIMIT, type TerritoryPaging } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import type { Page } from '../../../../repos/territory.ts';

const territoryFieldTexts = {
  labels: { page: 'página', limit: 'límite' },
  rules: {
    page: 'La página debe ser un número entero de 1 a 10000',
    limit: `El límite debe ser un número entero de 1 a ${TERRITORY_PAGE_LIMIT}`,
  },
};

const pageOf = (query: TerritoryPaging): Page => ({
  page: query.page ?? 1,
  limit: query.limit ?? TERRITORY_PAGE_LIMIT,
});

// The territory only reads: categories for the carousel and the promotions that hold today.
export default async function territory(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(territoryFieldTexts));
  const repo = app.repos.territory;

  app.route({
    ...apiRoutes['GET /territory/category'],
    preValidation: app.requireUser,
    handler: async (request) => ({ data: await repo.categories(pageOf(request.query)) }),
  });

  app.route({
    ...apiRoutes['GET /territory/publishment/'],
    preValidation: app.requireUser,
    handler: async (request) => ({ data: await repo.promotions(pageOf(request.query)) }),
  });
}
