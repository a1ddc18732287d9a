import {
  FOOD_ORDER_CANCELLED,
  FOOD_ORDER_STATE_NAMES,
  type FoodOrder,
  type FoodOrderBody,
  type FoodOrderState,
} from '@velkaros/contract';

import type { CachedUsersRepo } from '../../auth/cachedUsers.ts';
import type { ServerConfig } from '../../config.ts';
import { badRequest, conflict, HttpError, notFound } from '../../http/errors.ts';
import type { Realtime } from '../../realtime/index.ts';
import { type FanLimits, OPEN_STATES, type PlaceRefusal, type StoredOrder } from '../../repos/foodOrders.ts';
import { toFoodStore } from '../../repos/foodStores.ts';
import type { KeyClaim } from '../../repos/idempotencyKeys.ts';
import type { Repos } from '../../repos/index.ts';
import type { PaymentIntent, PaymentProcessor } from '../payments/index.ts';
import type { PushMessage } from '../push/index.ts';
import { priceCart, STORE_CLOSED, STORE_FULL } from './cart.ts';
import { giveBack, releaseAuthorization } from './cardPayments.ts';
import { announceOrder, readyMessage, rejectedMessage } from './orderEvents.ts';

export const TOTAL_MISMATCH = 'El total no coincide con los precios de la tienda, actualiza tu carrito';
export const PAYMENT_NOT_FOUND = 'No encontramos ese pago';
export const PAYMENT_MISSING = 'Falta el pago con tarjeta de este pedido';
export const PAYMENT_NOT_SUCCEEDED = 'El pago no se ha completado, no se creó el pedido';
export const PAYMENT_OTHER_ORDER = 'El pago no corresponde a este pedido';
export const PAYMENT_USED = 'Este pago ya se usó para otro pedido';
export const SEAT_INVALID = 'Elige una sección, fila y asiento que existan en el estadio';
export const MINUTES_MISSING = 'Indica en cuántos minutos estará listo el pedido';
export const PAYMENT_NOT_CHARGED = 'No se pudo cobrar tu tarjeta, el pedido se canceló y no se te cobró';

export const fanAtStoreLimit = (limit: number) =>
  `Ya tienes ${limit} pedidos abiertos en esta tienda; podrás pedir de nuevo cuando te entreguen alguno`;
export const fanInAllLimit = (limit: number) =>
  `Ya tienes ${limit} pedidos abiertos; podrás pedir de nuevo cuando te entreguen alguno`;

const refusalText = (refusal: PlaceRefusal, limits: OrderLimits): string =>
  ({
    closed: STORE_CLOSED,
    full: STORE_FULL,
    fanAtStore: fanAtStoreLimit(limits.perStore),
    fanInAll: fanInAllLimit(limits.inAll),
    paid: PAYMENT_USED,
  })[refusal];

/**
 * Refuses a fan who already holds as many open orders as a fan may, before they pay: the order's
 * own write decides again, whatever was placed meanwhile.
 */
export async function ensureFanRoom(
  { foodOrders }: Pick<Repos, 'foodOrders'>,
  userId: string,
  storeId: string,
  limits: FanLimits,
): Promise<void> {
  const held = await foodOrders.heldBy(userId, storeId);
  if (held.inAll >= limits.inAll) throw conflict(fanInAllLimit(limits.inAll));
  if (held.atStore >= limits.perStore) throw conflict(fanAtStoreLimit(limits.perStore));
}

/** What one order may hold and how many open orders one fan may hold, from the settings. */
export type OrderLimits = FanLimits & { maxItems: number };

export const orderLimitsOf = (config: ServerConfig): OrderLimits => ({
  maxItems: config.foodOrderMaxItems,
  perStore: config.foodOpenOrdersPerStore,
  inAll: config.foodOpenOrdersPerFan,
});

/** Each state an order can move to, after the one it is in: forward only, one step at a time. */
export const NEXT_STATE: Partial<Record<string, FoodOrderState>> = {
  pending: 'prepared',
  prepared: 'ready',
  ready: 'delivered',
};

const stateName = (state: string) => (FOOD_ORDER_STATE_NAMES as Record<string, string>)[state] ?? state;

export const wrongStep = (from: string, to: string) =>
  `Un pedido en estado "${stateName(from)}" no puede pasar a "${stateName(to)}"`;

/** What placing an order works with: the catalogue, the orders, the buyer's kept profile, the card payments. */
export type PlacingServices = {
  repos: Pick<Repos, 'foodStores' | 'foodOrders' | 'seats'> & { users: Pick<CachedUsersRepo, 'profile'> };
  /** Its failures reach the app as a refusal it can show (`reachableProcessor`). */
  payments: PaymentProcessor;
  realtime: Pick<Realtime, 'toRoom'>;
  limits: OrderLimits;
};

/** What moving an order works with: the orders and stores, the live channel and the buyer's phone. */
export type MovingServices = {
  repos: Pick<Repos, 'foodStores' | 'foodOrders'>;
  realtime: Pick<Realtime, 'toRoom'>;
  /** Sends a push to the user's device; a failure never undoes the move. */
  push: (userId: string, message: PushMessage) => Promise<boolean>;
};

/** The payment, when it exists and `userId` started it. */
export async function ownPayment(payments: PaymentProcessor, intentId: string, userId: string): Promise<PaymentIntent> {
  const intent = await payments.retrieve(intentId);
  if (!intent || intent.metadata.userId !== userId) throw notFound(PAYMENT_NOT_FOUND);
  return intent;
}

/** The caller's card payment named by the body, once its card went through and before it was charged. */
async function authorizedPayment(
  payments: PaymentProcessor,
  body: FoodOrderBody,
  userId: string,
): Promise<PaymentIntent> {
  if (!body.paymentIntentId) throw badRequest(PAYMENT_MISSING);
  const intent = await ownPayment(payments, body.paymentIntentId, userId);
  // Charged means an order was written with it: only its order is ever charged.
  if (intent.status === 'succeeded') throw conflict(PAYMENT_USED);
  if (intent.status !== 'requires_capture') throw new HttpError(402, PAYMENT_NOT_SUCCEEDED);
  return intent;
}

/** The order's checks and its write; the card payment is the caller's, authorized, not yet charged. */
async function writeOrder(
  { repos }: PlacingServices,
  userId: string,
  body: FoodOrderBody,
  key: KeyClaim | null,
  intent: PaymentIntent | null,
  limits: OrderLimits,
): Promise<FoodOrder> {
  // Capacity is counted again by the write that places the order.
  const cart = await priceCart(repos, body.store, body.products, { checkCapacity: false, maxItems: limits.maxItems });
  if (Math.round(body.totalPayment * 100) !== cart.totalCents) throw badRequest(TOTAL_MISMATCH);
  if (
    intent &&
    (intent.amount !== cart.totalCents || intent.currency !== 'mxn' || intent.metadata.storeId !== body.store)
  ) {
    throw badRequest(PAYMENT_OTHER_ORDER);
  }

  const delivers = cart.store.delivery_option === 1;
  const place = delivers
    ? { section: body.section.trim(), row: body.row.trim(), seat: body.seat.trim() }
    : { section: '', row: '', seat: '' };
  if (delivers && !(await repos.seats.map()).has(place.section, place.row, place.seat)) {
    throw badRequest(SEAT_INVALID);
  }

  const placed = await repos.foodOrders.place(
    {
      userId,
      // The module guard has just read the buyer's profile: it is kept, and dropped on any change.
      nickname: (await repos.users.profile(userId))?.nickname ?? '',
      store: toFoodStore(cart.store),
      lines: cart.lines,
      totalCents: cart.totalCents,
      paymentMethod: body.paymentMethod,
      payment: body.paymentMethod === 'Efectivo' ? body.payment.trim() : '',
      paymentIntentId: intent?.id ?? null,
      ...place,
      limits,
    },
    key && { claim: key, reply: (order) => ({ data: order }) },
  );
  if ('refused' in placed) throw conflict(refusalText(placed.refused, limits));
  return placed.order;
}

/**
 * Places a food order for `userId`, with the request's key and its reply written in the order's
 * own write when it came with one, and announces it to its owner and its store. Amounts, state,
 * security code, time and owner are the server's; what the body says of them is only compared,
 * never taken.
 *
 * A card payment is only authorized when the fan pays: it is charged once its order is written,
 * and let go when the order is refused, so no card is charged without an order. It is charged
 * after the order's write and not inside it: the write holds the database (over SQLite, its one
 * connection) and must not wait on the processor. A charge that fails cancels the order, takes
 * it off the store's count and replaces the reply kept under the key, in one transaction.
 */
export async function placeFoodOrder(
  services: PlacingServices,
  userId: string,
  body: FoodOrderBody,
  key: KeyClaim | null,
): Promise<FoodOrder> {
  const { repos, payments, realtime } = services;
  const intent = body.paymentMethod === 'Tarjeta' ? await authorizedPayment(payments, body, userId) : null;
  let order: FoodOrder;
  try {
    order = await writeOrder(services, userId, body, key, intent, services.limits);
  } catch (error) {
    // A refusal lets the card go; another failure (the database away) leaves it to the sweep.
    const refused = error instanceof HttpError && error.statusCode < 500 && error.message !== PAYMENT_USED;
    if (intent && refused) await releaseAuthorization(payments, repos.foodOrders, intent.id);
    throw error;
  }
  if (intent) {
    try {
      await payments.capture(intent.id);
    } catch {
      const refusal = new HttpError(402, PAYMENT_NOT_CHARGED);
      const kept = key && { claim: key, reply: { statusCode: refusal.statusCode, body: { error: refusal.message } } };
      await repos.foodOrders.cancel(order._id, OPEN_STATES, PAYMENT_NOT_CHARGED, kept);
      await giveBack(payments, intent.id).catch(() => undefined);
      throw refusal;
    }
  }
  announceOrder(realtime, order);
  return order;
}

/**
 * Moves `current` one step forward to `status`, once however many taps race for it; the change
 * reaches the buyer's screens and the store's other consoles, and "ready" also the buyer's phone.
 */
export async function advanceFoodOrder(
  { repos, realtime, push }: MovingServices,
  current: StoredOrder,
  status: FoodOrderState,
  deliveryTime: number | undefined,
): Promise<FoodOrder> {
  const orderId = current.order._id;
  const from = current.order.status;
  if (NEXT_STATE[from] !== status) throw conflict(wrongStep(from, status));
  if (status === 'prepared' && deliveryTime === undefined) throw badRequest(MINUTES_MISSING);
  const minutes = status === 'prepared' ? deliveryTime : undefined;
  if (!(await repos.foodOrders.advance(orderId, from, status, minutes))) {
    throw conflict(wrongStep((await repos.foodOrders.get(orderId))?.order.status ?? from, status));
  }
  if (minutes !== undefined) await repos.foodStores.refreshDeliveryTime(current.storeId);
  const changed: FoodOrder = {
    ...current.order,
    status,
    ...(minutes !== undefined && { deliveryTime: minutes }),
    // The store as it is now: its average time may just have changed.
    store: (await repos.foodStores.get(current.storeId)) ?? current.order.store,
  };
  announceOrder(realtime, changed);
  if (status === 'ready') void push(changed.user._id, readyMessage(changed));
  return changed;
}

/** The states from which the store may still reject an order: not yet on its way to the fan. */
const REJECTABLE_STATES = ['pending', 'prepared'];

export const cannotReject = (from: string) => `Un pedido en estado "${stateName(from)}" ya no se puede cancelar`;
export const REFUND_FAILED =
  'El pedido se canceló, pero no se pudo devolver el pago con tarjeta; intenta cancelarlo de nuevo en unos minutos';

/** What the buyer reads of an order the store rejected. */
export const rejectedBecause = (reason: string) => `Cancelado por la tienda: ${reason}`;

/** What rejecting an order works with: moving's, and the card payments to give back. */
export type RejectingServices = MovingServices & { payments: PaymentProcessor };

/**
 * Rejects `current`, still pending or prepared, with `reason` for its buyer: its place in the
 * store is freed, a card payment given back, and the buyer told live and on the phone. Rejecting
 * a card order already rejected asks for its money back again, for when the processor was away.
 */
export async function rejectFoodOrder(
  { repos, realtime, push, payments }: RejectingServices,
  current: StoredOrder,
  reason: string,
): Promise<FoodOrder> {
  const from = current.order.status;
  const intentId = current.order.paymentIntentId;
  if (from === FOOD_ORDER_CANCELLED && intentId) {
    await giveBackOrRefuse(payments, intentId);
    return current.order;
  }
  if (!REJECTABLE_STATES.includes(from)) throw conflict(cannotReject(from));
  const cancelReason = rejectedBecause(reason.trim());
  if (!(await repos.foodOrders.cancel(current.order._id, [from], cancelReason))) {
    throw conflict(cannotReject((await repos.foodOrders.get(current.order._id))?.order.status ?? from));
  }
  const changed: FoodOrder = { ...current.order, status: FOOD_ORDER_CANCELLED, cancelReason };
  announceOrder(realtime, changed);
  void push(changed.user._id, rejectedMessage(changed));
  if (intentId) await giveBackOrRefuse(payments, intentId);
  return changed;
}

async function giveBackOrRefuse(payments: PaymentProcessor, intentId: string): Promise<void> {
  try {
    await giveBack(payments, intentId);
  } catch {
    throw new HttpError(502, REFUND_FAILED);
  }
}
