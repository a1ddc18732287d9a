import type { FastifyReply, FastifyRequest } from 'fastify';

import type { App } from '../appType.ts';
import { logOrder } from '../http/requestContext.ts';
import type { OrderKind } from './metrics.ts';

const KIND_NAMES: Record<OrderKind, string> = { food: 'comida', shop: 'tienda' };

type Served = { request: FastifyRequest; reply: FastifyReply };

/** An order just placed: counted for its store, named in the rest of its request's log lines, and in game day's figures. */
export function reportPlaced(app: App, { request, reply }: Served, kind: OrderKind, orderId: string, storeId: string) {
  logOrder(request, reply, orderId);
  app.metrics.orderPlaced(kind, storeId);
  app.gameday.changed();
  request.log.info({ store: storeId }, `Pedido de ${KIND_NAMES[kind]} creado`);
}

/** Called as a move starts: every later log line of the request names the order. */
export const movingOrder = ({ request, reply }: Served, orderId: string) => logOrder(request, reply, orderId);

/** An order its store just moved to `status`: counted for its store, and in game day's figures. */
export function reportMoved(app: App, { request }: Served, kind: OrderKind, storeId: string, status: string) {
  app.metrics.orderMoved(kind, storeId, status);
  app.gameday.changed();
  request.log.info({ store: storeId, status }, `Pedido de ${KIND_NAMES[kind]} movido a "${status}"`);
}
