import { apiRoutes } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { OFFICE_ROLES } from '../../../../auth/roles.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { foodCatalogueOffice } from '../../../../office/foodCatalogue.ts';
import { storesFieldTexts } from './fieldTexts.ts';

// The club office's food stores and their menus.
export default async function officeStores(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(storesFieldTexts));
  const office = foodCatalogueOffice(app);
  const preValidation = app.requireRole(...OFFICE_ROLES);

  app.route({
    ...apiRoutes['GET /office/food/stores'],
    preValidation,
    handler: async () => ({ data: await office.stores() }),
  });

  app.route({
    ...apiRoutes['POST /office/food/stores'],
    preValidation,
    handler: async (request, reply) =>
      reply.status(201).send({ data: await office.createStore(request.userId, request.body) }),
  });

  app.route({
    ...apiRoutes['PUT /office/food/stores/:storeId'],
    preValidation,
    handler: async (request) => ({
      data: await office.updateStore(request.userId, request.params.storeId, request.body),
    }),
  });

  app.route({
    ...apiRoutes['GET /office/food/stores/:storeId/products'],
    preValidation,
    handler: async (request) => ({ data: await office.menu(request.params.storeId) }),
  });

  app.route({
    ...apiRoutes['POST /office/food/stores/:storeId/products'],
    preValidation,
    handler: async (request, reply) =>
      reply.status(201).send({
        data: await office.createProduct(request.userId, request.params.storeId, request.body),
      }),
  });

  app.route({
    ...apiRoutes['PUT /office/food/products/:productId'],
    preValidation,
    handler: async (request) => ({
      data: await office.updateProduct(request.userId, request.params.productId, request.body),
    }),
  });

  app.route({
    ...apiRoutes['DELETE /office/food/products/:productId'],
    preValidation,
    handler: async (request) => {
      await office.removeProduct(request.userId, request.params.productId);
      return { data: { _id: request.params.productId } };
    },
  });
}
