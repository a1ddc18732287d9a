import { apiRoutes, type PaymentState, type SeatSection } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { badRequest, conflict, HttpError, notFound } from '../../../../http/errors.ts';
import { replyCache } from '../../../../http/replyCache.ts';
import { onceWithRecord } from '../../../../http/idempotency.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import type { PlaceRefusal } from '../../../../repos/foodOrders.ts';
import { FOOD_CATALOGUE_CHANNEL, toFoodStore } from '../../../../repos/foodStores.ts';
import { priceCart, STORE_CLOSED, STORE_FULL } from '../../../../services/food/cart.ts';
import { announceOrder } from '../../../../services/food/orderEvents.ts';
import { createPaymentProcessor, type PaymentIntent, TestProcessor } from '../../../../services/payments/index.ts';
import { CardError } from '../../../../services/payments/testProcessor.ts';
import { foodFieldTexts } from './fieldTexts.ts';

export const TOTAL_MISMATCH = 'El total no coincide con los precios de la tienda, actualiza tu carrito';
export const AMOUNT_MISMATCH = 'El monto a pagar no coincide con el total del carrito, actualiza tu carrito';
export const PAYMENT_NOT_FOUND = 'No encontramos ese pago';
export const PAYMENT_MISSING = 'Falta el pago con tarjeta de este pedido';
export const PAYMENT_NOT_SUCCEEDED = 'El pago no se ha completado, no se creó el pedido';
export const PAYMENT_OTHER_ORDER = 'El pago no corresponde a este pedido';
export const PAYMENT_USED = 'Este pago ya se usó para otro pedido';
export const SEAT_INVALID = 'Elige una sección, fila y asiento que existan en el estadio';
export const PROCESSOR_UNREACHABLE = 'No se pudo contactar al procesador de pagos, intenta de nuevo más tarde';
export const TEST_PROCESSOR_OFF = 'El procesador de pagos de prueba no está activo';

const PLACE_REFUSALS: Record<PlaceRefusal, string> = {
  closed: STORE_CLOSED,
  full: STORE_FULL,
  paid: PAYMENT_USED,
};

const paymentState = (intent: PaymentIntent): PaymentState => ({
  id: intent.id,
  status: intent.status,
  amount: intent.amount,
});

export default async function food(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(foodFieldTexts));
  const stores = app.repos.foodStores;
  const payments = createPaymentProcessor(app.config, app.db);

  // Outages of the card processor reach the app as a refusal it can show, never as internals.
  async function processor<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      app.log.error({ err: error }, 'payment processor call failed');
      throw new HttpError(502, PROCESSOR_UNREACHABLE);
    }
  }

  /** The payment, when it exists and the signed-in user started it. */
  async function ownPayment(intentId: string, userId: string): Promise<PaymentIntent> {
    const intent = await processor(() => payments.retrieve(intentId));
    if (!intent || intent.metadata.userId !== userId) throw notFound(PAYMENT_NOT_FOUND);
    return intent;
  }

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
      const cart = await priceCart(app, store, products);
      if (amount !== cart.totalCents) throw badRequest(AMOUNT_MISMATCH);
      const intent = await processor(() =>
        payments.create({
          amount: cart.totalCents,
          currency: 'mxn',
          metadata: { userId: request.userId, storeId: store, purpose: 'food-order' },
        }),
      );
      return { clientSecret: intent.clientSecret ?? undefined, paymentIntentId: intent.id };
    },
  });

  app.route({
    ...apiRoutes['GET /stripe/verify-payment/:paymentIntentId'],
    preValidation: app.requireUser,
    handler: async (request) => ({
      status: paymentState(await ownPayment(request.params.paymentIntentId, request.userId)),
    }),
  });

  // The card form of the built-in processor; with the card processor configured, its own sheet pays.
  app.route({
    ...apiRoutes['POST /stripe/test-card'],
    preValidation: app.requireUser,
    handler: async (request, reply) => {
      if (!(payments instanceof TestProcessor)) throw notFound(TEST_PROCESSOR_OFF);
      const { clientSecret, ...card } = request.body;
      const intent = await payments.byClientSecret(clientSecret);
      if (!intent || intent.metadata.userId !== request.userId) throw notFound(PAYMENT_NOT_FOUND);
      try {
        const { intent: after, refusal } = await payments.confirm(intent, card);
        if (refusal) return reply.status(402).send({ error: refusal });
        return { status: paymentState(after) };
      } catch (error) {
        if (error instanceof CardError) throw new HttpError(error.statusCode, error.message);
        throw error;
      }
    },
  });

  // Amounts, state, security code, time and owner are the server's; what the client says of them
  // is only compared, never taken.
  app.route({
    ...apiRoutes['POST /orders-food'],
    preValidation: app.requireUser,
    handler: (request) =>
      onceWithRecord(app, request, async (key) => {
        const body = request.body;
        // Capacity is counted again by the write that places the order.
        const cart = await priceCart(app, body.store, body.products, { checkCapacity: false });
        if (Math.round(body.totalPayment * 100) !== cart.totalCents) throw badRequest(TOTAL_MISMATCH);

        const delivers = cart.store.delivery_option === 1;
        const place = delivers
          ? { section: body.section.trim(), row: body.row.trim(), seat: body.seat.trim() }
          : { section: '', row: '', seat: '' };
        if (delivers && !(await app.repos.seats.map()).has(place.section, place.row, place.seat)) {
          throw badRequest(SEAT_INVALID);
        }

        let paymentIntentId: string | null = null;
        if (body.paymentMethod === 'Tarjeta') {
          if (!body.paymentIntentId) throw badRequest(PAYMENT_MISSING);
          const intent = await ownPayment(body.paymentIntentId, request.userId);
          if (intent.status !== 'succeeded') throw new HttpError(402, PAYMENT_NOT_SUCCEEDED);
          if (
            intent.amount !== cart.totalCents ||
            intent.currency !== 'mxn' ||
            intent.metadata.storeId !== body.store
          ) {
            throw badRequest(PAYMENT_OTHER_ORDER);
          }
          paymentIntentId = intent.id;
        }

        const placed = await app.repos.foodOrders.place(
          {
            userId: request.userId,
            // The module guard has just read the buyer's profile: it is kept, and dropped on any change.
            nickname: (await app.repos.users.profile(request.userId))?.nickname ?? '',
            store: toFoodStore(cart.store),
            lines: cart.lines,
            totalCents: cart.totalCents,
            paymentMethod: body.paymentMethod,
            payment: body.paymentMethod === 'Efectivo' ? body.payment.trim() : '',
            paymentIntentId,
            ...place,
          },
          key && { claim: key, reply: (order) => ({ data: order }) },
        );
        if ('refused' in placed) throw conflict(PLACE_REFUSALS[placed.refused]);
        announceOrder(app, placed.order);
        return { data: placed.order };
      }),
  });
}
