import { apiRoutes, isBlank, SHOP_ORDER_STATES, type ShopOrderChange } from '@velkaros/contract';
import type { FastifyRequest } from 'fastify';

import type { App } from '../../../../appType.ts';
import { badRequest, conflict, forbidden, notFound } from '../../../../http/errors.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { movingOrder, reportMoved } from '../../../../metrics/orderReports.ts';
import type { ShopOrderMove, StoredShopOrder } from '../../../../repos/shop.ts';
import { shopFieldTexts } from '../shop/fieldTexts.ts';
import { NOT_STAFF, NOT_STAFF_OF_STORE } from '../staff-food/index.ts';

export const NOTE_MISSING = 'Escribe una nota para el cliente';
export const DATE_MISSING = 'Indica la fecha límite para recoger el pedido';
export const DATE_PAST = 'La fecha límite para recoger debe ser posterior a este momento';
export const KEY_MISSING = 'Escribe la clave de entrega que muestra el cliente';
export const KEY_WRONG = 'La clave de entrega no coincide con la del pedido';

const { pending, confirmed, delivered, cancelledByStore, cancelledUnconfirmed, cancelledUncollected } =
  SHOP_ORDER_STATES;

/** The states each change of the store may leave, and whether the units go back to the shelf. */
const STORE_MOVES: Record<ShopOrderChange['status'], { from: string[]; giveBack: boolean }> = {
  [confirmed]: { from: [pending], giveBack: false },
  [delivered]: { from: [confirmed], giveBack: false },
  [cancelledByStore]: { from: [pending, confirmed], giveBack: true },
  [cancelledUnconfirmed]: { from: [pending], giveBack: true },
  [cancelledUncollected]: { from: [confirmed], giveBack: true },
};

export const wrongStep = (from: string, to: string) => `Un pedido en estado "${from}" no puede pasar a "${to}"`;

/** What the change writes besides the state; throws when a member it needs is missing or wrong. */
function movement(change: ShopOrderChange, order: StoredShopOrder, now: Date): ShopOrderMove {
  const rule = STORE_MOVES[change.status];
  const move: ShopOrderMove = { from: rule.from, to: change.status, giveBack: rule.giveBack };
  const note = change.statusNote?.trim() ?? '';
  if (change.status === delivered) {
    const key = change.deliveryKey?.trim().toUpperCase() ?? '';
    if (!key) throw badRequest(KEY_MISSING);
    if (key !== order.row.delivery_key) throw conflict(KEY_WRONG);
    if (!isBlank(note)) move.statusNote = note;
    return move;
  }
  if (isBlank(note)) throw badRequest(NOTE_MISSING);
  move.statusNote = note;
  if (change.status === confirmed) {
    if (!change.deliveryDate) throw badRequest(DATE_MISSING);
    const deadline = new Date(change.deliveryDate);
    if (Number.isNaN(deadline.getTime())) throw badRequest(DATE_MISSING);
    if (deadline.getTime() <= now.getTime()) throw badRequest(DATE_PAST);
    move.deliveryDate = deadline.toISOString();
  }
  return move;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The shop order the staff route acts on, as the guard found it. */
    shopOrder: StoredShopOrder | null;
  }
}

export default async function staffShop(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(shopFieldTexts));
  app.decorateRequest('shopOrder', null);
  const repo = app.repos.shop;

  const isSuperAdmin = async (userId: string) => (await app.repos.users.roleNamesOf(userId)).includes('superAdmin');

  async function ensureRuns(request: FastifyRequest, storeId: string): Promise<void> {
    if (!(await isSuperAdmin(request.userId)) && !(await app.repos.storeStaff.runs(request.userId, 'shop', storeId))) {
      throw forbidden(NOT_STAFF_OF_STORE);
    }
  }

  // Guards: the staff of the store the route names, directly or through one of its orders.
  const runsStore = async (request: FastifyRequest<{ Params: { storeId: string } }>) => {
    if (!(await repo.store(request.params.storeId))) throw notFound('La tienda no existe');
    await ensureRuns(request, request.params.storeId);
  };
  const runsOrderStore = async (request: FastifyRequest<{ Params: { orderId: string } }>) => {
    const found = await repo.get(request.params.orderId);
    if (!found) throw notFound('El pedido no existe');
    await ensureRuns(request, found.storeId);
    request.shopOrder = found;
  };

  app.route({
    ...apiRoutes['GET /staff/shop/stores'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const all = await repo.stores();
      if (await isSuperAdmin(request.userId)) return { data: all };
      const mine = new Set(await app.repos.storeStaff.storesOf(request.userId, 'shop'));
      if (mine.size === 0) throw forbidden(NOT_STAFF);
      return { data: all.filter((store) => mine.has(store._id)) };
    },
  });

  app.route({
    ...apiRoutes['GET /staff/shop/stores/:storeId/orders'],
    preValidation: app.requireUser,
    preHandler: runsStore,
    handler: async (request) => ({ data: await repo.openOfStore(request.params.storeId) }),
  });

  app.route({
    ...apiRoutes['GET /staff/shop/stores/:storeId/stock'],
    preValidation: app.requireUser,
    preHandler: runsStore,
    handler: async (request) => ({ data: await repo.stockOfStore(request.params.storeId) }),
  });

  app.route({
    ...apiRoutes['PATCH /staff/shop/orders/:orderId'],
    preValidation: app.requireUser,
    preHandler: runsOrderStore,
    handler: async (request, reply) => {
      movingOrder({ request, reply }, request.params.orderId);
      const current = request.shopOrder!;
      const change = request.body;
      if (!STORE_MOVES[change.status].from.includes(current.order.status)) {
        throw conflict(wrongStep(current.order.status, change.status));
      }
      const moved = await repo.move(request.params.orderId, movement(change, current, new Date()));
      if (!moved) {
        const now = (await repo.get(request.params.orderId))?.order.status ?? current.order.status;
        throw conflict(wrongStep(now, change.status));
      }
      reportMoved(app, { request, reply }, 'shop', current.storeId, moved.status);
      return { data: moved };
    },
  });

  app.route({
    ...apiRoutes['PATCH /staff/shop/stores/:storeId/stock/:productId'],
    preValidation: app.requireUser,
    preHandler: runsStore,
    handler: async (request) => {
      const { storeId, productId } = request.params;
      const product = await repo.productRow(productId);
      if (!product) throw notFound('El producto no existe');
      await repo.setStock(productId, storeId, request.body.stock);
      const line = (await repo.stockOfStore(storeId)).find((l) => l.product._id === productId)!;
      return { data: line };
    },
  });
}
