import { apiRoutes } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { OFFICE_ROLES } from '../../../../auth/roles.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { shopCatalogueOffice } from '../../../../office/shopCatalogue.ts';
import { catalogueFieldTexts } from './fieldTexts.ts';

// The club office's shop catalogue: products, their prices and offers, and their units per store.
export default async function officeCatalogue(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(catalogueFieldTexts));
  const office = shopCatalogueOffice(app);
  const preValidation = app.requireRole(...OFFICE_ROLES);

  app.route({
    ...apiRoutes['GET /office/shop/products'],
    preValidation,
    handler: async () => ({ data: await office.list() }),
  });

  app.route({
    ...apiRoutes['POST /office/shop/products'],
    preValidation,
    handler: async (request, reply) =>
      reply.status(201).send({ data: await office.create(request.userId, request.body) }),
  });

  app.route({
    ...apiRoutes['PUT /office/shop/products/:productId'],
    preValidation,
    handler: async (request) => ({
      data: await office.update(request.userId, request.params.productId, request.body),
    }),
  });

  app.route({
    ...apiRoutes['DELETE /office/shop/products/:productId'],
    preValidation,
    handler: async (request) => {
      await office.remove(request.userId, request.params.productId);
      return { data: { _id: request.params.productId } };
    },
  });

  app.route({
    ...apiRoutes['PUT /office/shop/products/:productId/stock/:storeId'],
    preValidation,
    handler: async (request) => {
      const { productId, storeId } = request.params;
      return { data: await office.setStock(request.userId, productId, storeId, request.body.stock) };
    },
  });
}
