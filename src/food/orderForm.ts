import type { FoodOrderBody, PaymentBody, SeatSection } from '@velkaros/contract';

import { DELIVERY_COST, totalPrice } from './cartFood';
import type { FoodStoreCart, PaymentMethod } from './types';

/** What the buyer chose on the cart view. */
export type OrderForm = {
  section: string;
  row: string;
  seat: string;
  paymentMethod: PaymentMethod | '';
  /** The text of the cash field, as typed. */
  cash: string;
};

export const emptyForm: OrderForm = { section: '', row: '', seat: '', paymentMethod: '', cash: '' };

export const PAYMENT_METHODS: PaymentMethod[] = ['Efectivo', 'Tarjeta'];

/** A new section empties the row and the seat. */
export const chooseSection = (form: OrderForm, section: string): OrderForm => ({ ...form, section, row: '', seat: '' });

/** A new row empties the seat. */
export const chooseRow = (form: OrderForm, row: string): OrderForm => ({ ...form, row, seat: '' });

export const rowsOf = (sections: SeatSection[], section: string) =>
  sections.find((s) => s.name === section)?.rows ?? [];

export const seatsOf = (sections: SeatSection[], section: string, row: string) =>
  rowsOf(sections, section).find((r) => r.name === row)?.seats ?? [];

/** A seat as a link names it: it may not exist in the stadium. */
export type LinkedSeat = { section: string; row: string; seat: string };

/**
 * The form with the linked seat chosen, when that seat exists in the stadium and no section was
 * chosen yet; otherwise the form as it was (an unknown seat is ignored).
 */
export function withLinkedSeat(form: OrderForm, sections: SeatSection[], linked: LinkedSeat | null): OrderForm {
  if (!linked || form.section) return form;
  const exists = seatsOf(sections, linked.section, linked.row).some((seat) => seat.name === linked.seat);
  return exists ? { ...form, section: linked.section, row: linked.row, seat: linked.seat } : form;
}

export type FormBox = 'section' | 'row' | 'seat' | 'paymentMethod' | 'cash';

/**
 * The boxes still missing before an order can be placed: the seat, for a store that brings orders
 * to the seat, the way of paying and, for cash, the amount the buyer will pay with. The amount is
 * not compared with the total.
 */
export function missingBoxes(form: OrderForm, deliveryOption: boolean): FormBox[] {
  const missing: FormBox[] = [];
  if (deliveryOption) {
    if (!form.section) missing.push('section');
    if (!form.row) missing.push('row');
    if (!form.seat) missing.push('seat');
  }
  if (!form.paymentMethod) missing.push('paymentMethod');
  if (form.paymentMethod === 'Efectivo' && !form.cash) missing.push('cash');
  return missing;
}

/** The order total: the cart plus the delivery cost. */
export const orderTotal = (cart: FoodStoreCart) => totalPrice([cart], cart.store) + DELIVERY_COST;

/** The card payment to prepare: the total in centavos, and the cart it pays, from which the backend computes it too. */
export function paymentBody(cart: FoodStoreCart): PaymentBody {
  return {
    amount: Math.round(orderTotal(cart) * 100),
    currency: 'MXN',
    payment_method_types: ['card'],
    store: cart.store,
    products: cart.products,
  };
}

/**
 * The order to create, built from a copy of the cart without the store's name, description,
 * picture and rating. A store without seat delivery orders for pick-up, without a seat.
 */
export function orderBody(
  cart: FoodStoreCart,
  form: OrderForm,
  paymentMethod: PaymentMethod,
  paymentIntentId?: string,
): FoodOrderBody & { status: 'pending' } {
  const { description: _description, image: _image, name: _name, qualify: _qualify, ...kept } = cart;
  const seat = cart.deliveryOption
    ? { section: form.section, row: form.row, seat: form.seat }
    : { section: '', row: '', seat: '' };
  return {
    ...kept,
    products: cart.products.map((line) => ({ ...line })),
    ...seat,
    paymentMethod,
    totalPayment: orderTotal(cart),
    status: 'pending',
    payment: form.cash,
    ...(paymentIntentId ? { paymentIntentId } : {}),
  };
}
