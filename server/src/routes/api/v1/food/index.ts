import { apiRoutes, type PaymentState, type SeatSection } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { badRequest, HttpError, notFound } from '../../../../http/errors.ts';
import { onceWithRecord } from '../../../../http/idempotency.ts';
import { replyCache } from '../../../../http/replyCache.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { FOOD_CATALOGUE_CHANNEL } from '../../../../repos/foodStores.ts';
import { priceCart } from '../../../../services/food/cart.ts';
import {
  ensureFanRoom,
  orderLimitsOf,
  ownPayment,
  PAYMENT_NOT_FOUND,
  placeFoodOrder,
} from '../../../../services/food/orders.ts';
import { type PaymentIntent, TestProcessor } from '../../../../services/payments/index.ts';
import { CardError } from '../../../../services/payments/testProcessor.ts';
import { reportPlaced } from '../../../../metrics/orderReports.ts';
import { foodFieldTexts } from './fieldTexts.ts';

export const AMOUNT_MISMATCH = 'El monto a pagar no coincide con el total del carrito, actualiza tu carrito';
export const TEST_PROCESSOR_OFF = 'El procesador de pagos de prueba no está activo';

// The app asks whether the card went through: an authorized card did, charged or not yet.
const paymentState = (intent: PaymentIntent): PaymentState => ({
  id: intent.id,
  status: intent.status === 'requires_capture' ? 'succeeded' : intent.status,
  amount: intent.amount,
});

export default async function food(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(foodFieldTexts));
  const stores = app.repos.foodStores;
  const processor = app.cardProcessor;
  const limits = orderLimitsOf(app.config);
  const { payments } = app;

  // The stores list and the menus, serialized once and kept until the catalogue changes.
  const menus = await replyCache(app, 'food', { clearedBy: FOOD_CATALOGUE_CHANNEL });

  app.route({
    ...apiRoutes['GET /stores-food'],
    preValidation: app.requireUser,
    handler: async (_request, reply) => menus.send(reply, 'stores', async () => ({ data: await stores.list() })),
  });

  app.route({
    ...apiRoutes['GET /stores-food/:storeId'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const store = await stores.get(request.params.storeId);
      if (!store) throw notFound('La tienda no existe');
      return { data: store };
    },
  });

  app.route({
    ...apiRoutes['GET /products-food/by-store/:storeId'],
    preValidation: app.requireUser,
    handler: async (request, reply) => {
      const { storeId } = request.params;
      return menus.send(reply, `products:${storeId}`, async () => {
        if (!(await stores.row(storeId))) throw notFound('La tienda no existe');
        return { data: await stores.products(storeId) };
      });
    },
  });

  app.route({
    ...apiRoutes['GET /products-food/:productId'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const product = await stores.productWithStore(request.params.productId);
      if (!product) throw notFound('El producto no existe');
      return { data: product };
    },
  });

  // The map is large and never changes while the server runs: its JSON is built once.
  app.route({
    ...apiRoutes['GET /seats'],
    preValidation: app.requireUser,
    handler: async (_request, reply) => {
      const map = await app.repos.seats.map();
      // A JSON text is sent as it is, without the reply schema's serializer.
      return reply.type('application/json; charset=utf-8').send(map.replyJson as unknown as { data: SeatSection[] });
    },
  });

  app.route({
    ...apiRoutes['GET /orders-food/find-by-user'],
    preValidation: app.requireUser,
    handler: async (request) => ({ data: await app.repos.foodOrders.byUser(request.userId) }),
  });

  // The amount is the server's total of the cart the app names; the app's own figure must agree.
  app.route({
    ...apiRoutes['POST /stripe/payment'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const { amount, store, products } = request.body;
      const cart = await priceCart(app.repos, store, products, { maxItems: limits.maxItems });
      await ensureFanRoom(app.repos, request.userId, store, limits);
      if (amount !== cart.totalCents) throw badRequest(AMOUNT_MISMATCH);
      const intent = await payments.create({
        amount: cart.totalCents,
        currency: 'mxn',
        metadata: { userId: request.userId, storeId: store, purpose: 'food-order' },
      });
      return { clientSecret: intent.clientSecret ?? undefined, paymentIntentId: intent.id };
    },
  });

  app.route({
    ...apiRoutes['GET /stripe/verify-payment/:paymentIntentId'],
    preValidation: app.requireUser,
    handler: async (request) => ({
      status: paymentState(await ownPayment(payments, request.params.paymentIntentId, request.userId)),
    }),
  });

  // The card form of the built-in processor; with the card processor configured, its own sheet pays.
  app.route({
    ...apiRoutes['POST /stripe/test-card'],
    preValidation: app.requireUser,
    handler: async (request, reply) => {
      if (!(processor instanceof TestProcessor)) throw notFound(TEST_PROCESSOR_OFF);
      const { clientSecret, ...card } = request.body;
      const intent = await processor.byClientSecret(clientSecret);
      if (!intent || intent.metadata.userId !== request.userId) throw notFound(PAYMENT_NOT_FOUND);
      try {
        const { intent: after, refusal } = await processor.confirm(intent, card);
        if (refusal) return reply.status(402).send({ error: refusal });
        return { status: paymentState(after) };
      } catch (error) {
        if (error instanceof CardError) throw new HttpError(error.statusCode, error.message);
        throw error;
      }
    },
  });

  app.route({
    ...apiRoutes['POST /orders-food'],
    preValidation: app.requireUser,
    handler: (request, reply) =>
      onceWithRecord(app, request, async (key) => {
        const order = await placeFoodOrder(
          { repos: app.repos, payments, realtime: app.realtime, limits },
          request.userId,
          request.body,
          key,
        );
        reportPlaced(app, { request, reply }, 'food', order._id, order.store._id);
        return { data: order };
      }),
  });
}
