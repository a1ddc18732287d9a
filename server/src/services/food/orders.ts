import { FOOD_ORDER_STATE_NAMES, type FoodOrder, type FoodOrderBody, type FoodOrderState } from '@velkaros/contract';

import type { CachedUsersRepo } from '../../auth/cachedUsers.ts';
import { badRequest, conflict, HttpError, notFound } from '../../http/errors.ts';
import type { Realtime } from '../../realtime/index.ts';
import type { PlaceRefusal, StoredOrder } from '../../repos/foodOrders.ts';
import { toFoodStore } from '../../repos/foodStores.ts';
import type { KeyClaim } from '../../repos/idempotencyKeys.ts';
import type { Repos } from '../../repos/index.ts';
import type { PaymentIntent, PaymentProcessor } from '../payments/index.ts';
import type { PushMessage } from '../push/index.ts';
import { priceCart, STORE_CLOSED, STORE_FULL } from './cart.ts';
import { announceOrder, readyMessage } from './orderEvents.ts';

export const TOTAL_MISMATCH = 'El total no coincide con los precios de la tienda, actualiza tu carrito';
export const PAYMENT_NOT_FOUND = 'No encontramos ese pago';
export const PAYMENT_MISSING = 'Falta el pago con tarjeta de este pedido';
export const PAYMENT_NOT_SUCCEEDED = 'El pago no se ha completado, no se creó el pedido';
export const PAYMENT_OTHER_ORDER = 'El pago no corresponde a este pedido';
export const PAYMENT_USED = 'Este pago ya se usó para otro pedido';
export const SEAT_INVALID = 'Elige una sección, fila y asiento que existan en el estadio';
export const MINUTES_MISSING = 'Indica en cuántos minutos estará listo el pedido';

const PLACE_REFUSALS: Record<PlaceRefusal, string> = {
  closed: STORE_CLOSED,
  full: STORE_FULL,
  paid: PAYMENT_USED,
};

/** Each state an order can move to, after the one it is in: forward only, one step at a time. */
export const NEXT_STATE: Partial<Record<string, FoodOrderState>> = {
  pending: 'prepared',
  prepared: 'ready',
  ready: 'delivered',
};

const stateName = (state: string) => FOOD_ORDER_STATE_NAMES[state as FoodOrderState] ?? state;

export const wrongStep = (from: string, to: string) =>
  `Un pedido en estado "${stateName(from)}" no puede pasar a "${stateName(to)}"`;

/** What placing an order works with: the catalogue, the orders, the buyer's kept profile, the card payments. */
export type PlacingServices = {
  repos: Pick<Repos, 'foodStores' | 'foodOrders' | 'seats'> & { users: Pick<CachedUsersRepo, 'profile'> };
  /** Its failures reach the app as a refusal it can show (`reachableProcessor`). */
  payments: PaymentProcessor;
  realtime: Pick<Realtime, 'toRoom'>;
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

/**
 * Places a food order for `userId`, with the request's key and its reply written in the order's
 * own write when it came with one, and announces it to its owner and its store. Amounts, state,
 * security code, time and owner are the server's; what the body says of them is only compared,
 * never taken.
 */
export async function placeFoodOrder(
  { repos, payments, realtime }: PlacingServices,
  userId: string,
  body: FoodOrderBody,
  key: KeyClaim | null,
): Promise<FoodOrder> {
  // Capacity is counted again by the write that places the order.
  const cart = await priceCart(repos, body.store, body.products, { checkCapacity: false });
  if (Math.round(body.totalPayment * 100) !== cart.totalCents) throw badRequest(TOTAL_MISMATCH);

  const delivers = cart.store.delivery_option === 1;
  const place = delivers
    ? { section: body.section.trim(), row: body.row.trim(), seat: body.seat.trim() }
    : { section: '', row: '', seat: '' };
  if (delivers && !(await repos.seats.map()).has(place.section, place.row, place.seat)) {
    throw badRequest(SEAT_INVALID);
  }

  let paymentIntentId: string | null = null;
  if (body.paymentMethod === 'Tarjeta') {
    if (!body.paymentIntentId) throw badRequest(PAYMENT_MISSING);
    const intent = await ownPayment(payments, body.paymentIntentId, userId);
    if (intent.status !== 'succeeded') throw new HttpError(402, PAYMENT_NOT_SUCCEEDED);
    if (intent.amount !== cart.totalCents || intent.currency !== 'mxn' || intent.metadata.storeId !== body.store) {
      throw badRequest(PAYMENT_OTHER_ORDER);
    }
    paymentIntentId = intent.id;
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
      paymentIntentId,
      ...place,
    },
    key && { claim: key, reply: (order) => ({ data: order }) },
  );
  if ('refused' in placed) throw conflict(PLACE_REFUSALS[placed.refused]);
  announceOrder(realtime, placed.order);
  return placed.order;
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
