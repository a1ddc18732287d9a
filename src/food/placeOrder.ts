import type { FoodOrder } from '@velkaros/contract';

import { orders, payment, verifyPayment } from './foodApi';
import { type OrderForm, orderBody, paymentBody } from './orderForm';
import type { PaymentSheet } from './payment/PaymentSheetContext';
import type { FoodStoreCart } from './types';

export type Outcome = { order: FoodOrder } | { message: string };

const SERVER_ERROR = 'Ocurrió un error en el servidor al realizar el pago';
const PAYMENT_ERROR = 'Ocurrió un error al realizar el pago, intentelo de nuevo más tarde';

// A refusal says why (the store full, a price changed, the card not charged), after the usual words.
async function createOrder(body: Parameters<typeof orders.create>[0]): Promise<Outcome> {
  let reply: Awaited<ReturnType<typeof orders.create>>;
  try {
    reply = await orders.create(body);
  } catch {
    return { message: SERVER_ERROR };
  }
  if (reply.data) return { order: reply.data };
  return { message: reply.error ? `${PAYMENT_ERROR}: ${reply.error}` : PAYMENT_ERROR };
}

/** A cash order is created at once; the buyer pays on delivery. */
export const payCash = (cart: FoodStoreCart, form: OrderForm): Promise<Outcome> =>
  createOrder(orderBody(cart, form, 'Efectivo'));

/**
 * A card order: the backend prepares the payment, the payment sheet takes the card, the backend
 * verifies it, and only a payment that succeeded leads to an order.
 */
export async function payByCard(cart: FoodStoreCart, form: OrderForm, sheet: PaymentSheet): Promise<Outcome> {
  const body = paymentBody(cart);
  let prepared: Awaited<ReturnType<typeof payment>>;
  try {
    prepared = await payment(body);
  } catch {
    return { message: SERVER_ERROR };
  }
  const { clientSecret = '', paymentIntentId = '' } = prepared;

  const init = await sheet.initPaymentSheet({
    merchantDisplayName: 'Los Velkaros',
    paymentIntentClientSecret: clientSecret,
    amount: body.amount,
    currencyCode: body.currency,
  });
  if (init.error) return { message: 'Ocurrió un error al inicializar el pago' };

  const presented = await sheet.presentPaymentSheet();
  if (presented.error) return { message: 'Se cancelo el pago' };

  let verified: Awaited<ReturnType<typeof verifyPayment>>;
  try {
    verified = await verifyPayment(paymentIntentId);
  } catch {
    return { message: SERVER_ERROR };
  }
  if (verified.status?.status !== 'succeeded') return { message: PAYMENT_ERROR };

  return createOrder(orderBody(cart, form, 'Tarjeta', paymentIntentId));
}
