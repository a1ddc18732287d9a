import { apiRoutes, SHOP_OPEN_STATES, SHOP_ORDER_STATES } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { badRequest, conflict, notFound } from '../../../../http/errors.ts';
import { replyCache } from '../../../../http/replyCache.ts';
import { once } from '../../../../http/idempotency.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import type { ReservedLine } from '../../../../repos/shop.ts';
import { shopFieldTexts } from './fieldTexts.ts';

export const PRODUCT_UNAVAILABLE = 'Producto agotado o no disponible en la tienda seleccionada';
export const STORE_UNAVAILABLE = 'La tienda no está recibiendo pedidos, elige otra tienda';
export const PRICE_MISMATCH = 'El precio de un producto cambió, actualiza tu carrito';
export const TOTAL_MISMATCH = 'El total no coincide con los precios de la tienda, actualiza tu carrito';
export const REPEATED_PRODUCT = 'Cada producto debe aparecer una sola vez en el pedido';
export const ORDER_NOT_FOUND = 'El pedido no existe';
export const STORE_MISMATCH = 'La tienda no corresponde a este pedido';
export const NOT_CANCELLABLE = 'Este pedido ya no se puede cancelar';

const cents = (pesos: number) => Math.round(pesos * 100);

export default async function shop(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(shopFieldTexts));
  const repo = app.repos.shop;

  // The catalogue (without stock) changes only in the database: its list is kept serialized a few seconds.
  const catalogue = await replyCache(app, 'shop-products');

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

  // Products, prices, totals and stock are the server's: what the app says of them is compared,
  // never taken, and the units are reserved in the transaction that creates the order.
  app.route({
    ...apiRoutes['POST /order/create/'],
    preValidation: app.requireUser,
    handler: (request) =>
      once(app, request, async () => {
        const body = request.body;
        const storeId = body.store.idStore;
        if (!(await repo.store(storeId))) throw notFound('La tienda no existe');
        const ids = body.products.map((line) => line.idProduct);
        if (new Set(ids).size !== ids.length) throw badRequest(REPEATED_PRODUCT);
        const products = await repo.productRows(ids);
        const lines: ReservedLine[] = [];
        let totalCents = 0;
        for (const line of body.products) {
          const product = products.get(line.idProduct);
          if (!product || product.status !== 1) throw conflict(PRODUCT_UNAVAILABLE);
          const amount = Number(line.amount);
          if (cents(line.price) !== product.price_cents || cents(line.subtotal) !== product.price_cents * amount) {
            throw badRequest(PRICE_MISMATCH);
          }
          totalCents += product.price_cents * amount;
          lines.push({ product, amount });
        }
        if (cents(body.total) !== totalCents) throw badRequest(TOTAL_MISMATCH);

        const placed = await repo.place({
          userId: request.userId,
          storeId,
          lines,
          totalCents,
          userOrder: {
            name: body.userOrder.name,
            lastname: body.userOrder.lastname,
            motherLastname: body.userOrder.motherLastname,
            phonecode: body.userOrder.phonecode,
            phone: body.userOrder.phone,
          },
          deliveryKey: body.deliveryKey,
        });
        if ('refused' in placed) throw conflict(placed.refused === 'store' ? STORE_UNAVAILABLE : PRODUCT_UNAVAILABLE);
        return { data: placed.order };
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
      return { data: moved };
    },
  });
}
