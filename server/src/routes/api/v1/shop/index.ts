import { apiRoutes, SHOP_OPEN_STATES, SHOP_ORDER_STATES } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { badRequest, conflict, notFound } from '../../../../http/errors.ts';
import { onceWithRecord } from '../../../../http/idempotency.ts';
import { replyCache } from '../../../../http/replyCache.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { reportPlaced } from '../../../../metrics/orderReports.ts';
import { placeShopOrder } from '../../../../services/shop/orders.ts';
import { shopFieldTexts } from './fieldTexts.ts';

export const ORDER_NOT_FOUND = 'El pedido no existe';
export const STORE_MISMATCH = 'La tienda no corresponde a este pedido';
export const NOT_CANCELLABLE = 'Este pedido ya no se puede cancelar';

/** The kept replies of the fans' catalogue, dropped when the office changes it. */
export const SHOP_CATALOGUE_REPLIES = 'shop-products';

export default async function shop(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(shopFieldTexts));
  const repo = app.repos.shop;

  // The catalogue (without stock) changes only in the database: its list is kept serialized a few seconds.
  const catalogue = await replyCache(app, SHOP_CATALOGUE_REPLIES);

  app.route({
    ...apiRoutes['GET /product/find/active'],
    preValidation: app.requireUser,
    handler: async (_request, reply) =>
      catalogue.send(reply, 'active', async () => ({ data: await repo.activeProducts() })),
  });

  // An unknown product is an empty list, which the app takes for a product that is not available.
  app.route({
    ...apiRoutes['GET /product/find/:productId'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const product = await repo.productWithStores(request.params.productId);
      return { data: product ? [product] : [] };
    },
  });

  app.route({
    ...apiRoutes['GET /product/find/store/:productId/:storeName'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const found = await repo.productAtStore(request.params.productId, request.params.storeName);
      return { data: found ? [found] : [] };
    },
  });

  app.route({
    ...apiRoutes['POST /order/create/'],
    preValidation: app.requireUser,
    handler: (request, reply) =>
      onceWithRecord(app, request, async (key) => {
        const order = await placeShopOrder(app.repos, request.userId, request.body, key);
        reportPlaced(app, { request, reply }, 'shop', order._id, order.store._id);
        return { data: order };
      }),
  });

  app.route({
    ...apiRoutes['GET /order/find/user/'],
    preValidation: app.requireUser,
    handler: async (request) => ({ data: await repo.byUser(request.userId) }),
  });

  // Another user's order answers as if it did not exist.
  app.route({
    ...apiRoutes['GET /order/find/'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const found = await repo.get(request.query.idOrder);
      if (!found || found.userId !== request.userId) throw notFound(ORDER_NOT_FOUND);
      return { data: found.order };
    },
  });

  // The buyer's only change: cancelling their own order while it is open; its units go back once.
  app.route({
    ...apiRoutes['PATCH /order/update/status'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const { idOrder, idStore } = request.body;
      const found = await repo.get(idOrder);
      if (!found || found.userId !== request.userId) throw notFound(ORDER_NOT_FOUND);
      if (found.storeId !== idStore) throw badRequest(STORE_MISMATCH);
      const moved = await repo.move(idOrder, {
        from: SHOP_OPEN_STATES,
        to: SHOP_ORDER_STATES.cancelledByCustomer,
        giveBack: true,
      });
      if (!moved) throw conflict(NOT_CANCELLABLE);
      app.gameday.changed();
      return { data: moved };
    },
  });
}
