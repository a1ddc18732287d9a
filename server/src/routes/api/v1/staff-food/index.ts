import { apiRoutes, type FoodOrder } from '@velkaros/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { App } from '../../../../appType.ts';
import { forbidden, notFound } from '../../../../http/errors.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import type { StoredOrder } from '../../../../repos/foodOrders.ts';
import { movingOrder, reportMoved } from '../../../../metrics/orderReports.ts';
import { toCents } from '../../../../repos/foodStores.ts';
import { advanceFoodOrder, rejectFoodOrder } from '../../../../services/food/orders.ts';
import { notifyUser, type PushMessage } from '../../../../services/push/index.ts';
import { foodFieldTexts } from '../food/fieldTexts.ts';

export const NOT_STAFF = 'Esta cuenta no forma parte del personal de ninguna tienda';
export const NOT_STAFF_OF_STORE = 'No formas parte del personal de esta tienda';

declare module 'fastify' {
  interface FastifyRequest {
    /** The food store the staff route acts on; set by the staff guards. */
    foodStoreId: string;
    /** The order the route acts on, as the guard found it. */
    foodOrder: StoredOrder | null;
  }
}

export default async function staffFood(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(foodFieldTexts));
  app.decorateRequest('foodStoreId', '');
  app.decorateRequest('foodOrder', null);
  const stores = app.repos.foodStores;
  const orders = app.repos.foodOrders;

  const isSuperAdmin = async (userId: string) => (await app.repos.users.roleNamesOf(userId)).includes('superAdmin');

  // `linked` says whether the user is linked to the store as staff, when the caller has read it already.
  async function ensureRuns(request: FastifyRequest, storeId: string, linked?: boolean): Promise<void> {
    // The store's own staff are the usual case: their link is read first, the roles only without one.
    const runs = linked ?? (await app.repos.storeStaff.runs(request.userId, 'food', storeId));
    if (!runs && !(await isSuperAdmin(request.userId))) {
      throw forbidden(NOT_STAFF_OF_STORE);
    }
    request.foodStoreId = storeId;
  }

  // Guards: the staff of the store the route names, through the store, an order or a product of it.
  const runsStore = async (request: FastifyRequest<{ Params: { storeId: string } }>) => {
    if (!(await stores.row(request.params.storeId))) throw notFound('La tienda no existe');
    await ensureRuns(request, request.params.storeId);
  };
  const runsOrderStore = async (request: FastifyRequest<{ Params: { orderId: string } }>) => {
    const found = await orders.getForStaff(request.params.orderId, request.userId);
    if (!found) throw notFound('El pedido no existe');
    await ensureRuns(request, found.storeId, found.linked);
    request.foodOrder = found;
  };
  const runsProductStore = async (request: FastifyRequest<{ Params: { productId: string } }>) => {
    const product = await stores.productRow(request.params.productId);
    if (!product) throw notFound('El producto no existe');
    await ensureRuns(request, product.store_id);
  };

  app.route({
    ...apiRoutes['GET /staff/kinds'],
    preValidation: app.requireUser,
    handler: async (request) => {
      if (await isSuperAdmin(request.userId)) return { data: { food: true, shop: true } };
      const [food, shop] = await Promise.all([
        app.repos.storeStaff.storesOf(request.userId, 'food'),
        app.repos.storeStaff.storesOf(request.userId, 'shop'),
      ]);
      if (food.length === 0 && shop.length === 0) throw forbidden(NOT_STAFF);
      return { data: { food: food.length > 0, shop: shop.length > 0 } };
    },
  });

  app.route({
    ...apiRoutes['GET /staff/food/stores'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const all = await stores.list();
      if (await isSuperAdmin(request.userId)) return { data: all };
      const mine = new Set(await app.repos.storeStaff.storesOf(request.userId, 'food'));
      if (mine.size === 0) throw forbidden(NOT_STAFF);
      return { data: all.filter((store) => mine.has(store._id)) };
    },
  });

  app.route({
    ...apiRoutes['GET /staff/food/stores/:storeId/orders'],
    preValidation: app.requireUser,
    preHandler: runsStore,
    handler: async (request) => ({ data: await orders.openOfStore(request.params.storeId) }),
  });

  // A move's services, its push failures logged on the request that made the move.
  const movingFor = (request: FastifyRequest) => ({
    repos: app.repos,
    realtime: app.realtime,
    push: (userId: string, message: PushMessage) => notifyUser(app, userId, message, request.log),
  });

  // A move by the store: every log line of the request names the order, and the move is counted.
  async function reportingMove(request: FastifyRequest, reply: FastifyReply, move: () => Promise<FoodOrder>) {
    const order = request.foodOrder!;
    movingOrder({ request, reply }, order.order._id);
    const moved = await move();
    reportMoved(app, { request, reply }, 'food', order.storeId, moved.status);
    return { data: moved };
  }

  app.route({
    ...apiRoutes['PATCH /staff/food/orders/:orderId'],
    preValidation: app.requireUser,
    preHandler: runsOrderStore,
    handler: (request, reply) =>
      reportingMove(request, reply, () =>
        advanceFoodOrder(movingFor(request), request.foodOrder!, request.body.status, request.body.deliveryTime),
      ),
  });

  app.route({
    ...apiRoutes['POST /staff/food/orders/:orderId/reject'],
    preValidation: app.requireUser,
    preHandler: runsOrderStore,
    handler: (request, reply) =>
      reportingMove(request, reply, () =>
        rejectFoodOrder({ ...movingFor(request), payments: app.payments }, request.foodOrder!, request.body.reason),
      ),
  });

  app.route({
    ...apiRoutes['PATCH /staff/food/products/:productId'],
    preValidation: app.requireUser,
    preHandler: runsProductStore,
    handler: async (request) => {
      const { status, price } = request.body;
      const product = await stores.updateProduct(request.params.productId, {
        status,
        priceCents: price === undefined ? undefined : toCents(price),
      });
      if (!product) throw notFound('El producto no existe');
      app.realtime.toAll('products', { store: product.store });
      return { data: product };
    },
  });

  app.route({
    ...apiRoutes['PATCH /staff/food/stores/:storeId'],
    preValidation: app.requireUser,
    preHandler: runsStore,
    handler: async (request) => {
      const store = await stores.setStatus(request.params.storeId, request.body.status);
      if (!store) throw notFound('La tienda no existe');
      // Product screens read the store's state from their products' store: they load again.
      app.realtime.toAll('products', { store: store._id });
      return { data: store };
    },
  });
}
