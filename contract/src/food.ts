import { type Static, Type } from '@sinclair/typebox';

import { Envelope, ErrorReply, IdempotentHeaders, ObjectId } from './envelope.ts';
import { route } from './route.ts';

/** Added to every food order's total, in pesos, whether or not the store delivers to the seat. */
export const DELIVERY_COST = 5;

export const FoodStore = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  description: Type.String(),
  image: Type.String(),
  /** The store's rating, shown beside a star. */
  qualify: Type.Number(),
  /** Average minutes from order to ready. */
  deliveryTime: Type.Number(),
  /** "open" or "close". */
  status: Type.String(),
  /** The store brings orders to the buyer's seat. */
  deliveryOption: Type.Boolean(),
});
export type FoodStore = Static<typeof FoodStore>;

const productMembers = {
  _id: Type.String(),
  title: Type.String(),
  /** Unit price in pesos. */
  price: Type.Number(),
  description: Type.String(),
  image: Type.String(),
  /** "available" or "not_available". */
  status: Type.String(),
};

/** A product as the store's list gives it: `store` is the store's id. */
export const FoodProduct = Type.Object({ ...productMembers, store: Type.String() });
export type FoodProduct = Static<typeof FoodProduct>;

/** The single-product form: `store` is the whole store record. */
export const FoodProductWithStore = Type.Object({ ...productMembers, store: FoodStore });
export type FoodProductWithStore = Static<typeof FoodProductWithStore>;

export const SeatSection = Type.Object({
  name: Type.String(),
  rows: Type.Array(Type.Object({ name: Type.String(), seats: Type.Array(Type.Object({ name: Type.String() })) })),
});
export type SeatSection = Static<typeof SeatSection>;

export const FOOD_ORDER_STATES = ['pending', 'prepared', 'ready', 'delivered'] as const;
export type FoodOrderState = (typeof FOOD_ORDER_STATES)[number];

/** An order the store rejected, or whose card could not be charged: it no longer occupies the store. */
export const FOOD_ORDER_CANCELLED = 'cancelled';

export const PAYMENT_METHODS = ['Efectivo', 'Tarjeta'] as const;

/** One ordered line, with the price the server charged for it. */
export const FoodOrderLine = Type.Object({
  _id: Type.String(),
  title: Type.String(),
  price: Type.Number(),
  quantity: Type.Integer(),
  comment: Type.String(),
  image: Type.String(),
});
export type FoodOrderLine = Static<typeof FoodOrderLine>;

export const FoodOrder = Type.Object({
  _id: Type.String(),
  createdAt: Type.String(),
  status: Type.String(),
  /** Minutes until the order is ready, set by the store; 0 until then. */
  deliveryTime: Type.Number(),
  store: FoodStore,
  products: Type.Array(FoodOrderLine),
  totalPayment: Type.Number(),
  paymentMethod: Type.String(),
  /** Shown to the buyer for seat deliveries until the order is delivered. */
  securityCode: Type.String(),
  user: Type.Object({ _id: Type.String(), nickname: Type.String() }),
  section: Type.String(),
  row: Type.String(),
  seat: Type.String(),
  /** The cash amount the buyer said they will pay with, as typed; empty for card orders. */
  payment: Type.String(),
  /** The card payment the order was paid with; null for cash. */
  paymentIntentId: Type.Union([Type.String(), Type.Null()]),
  /** Why a "cancelled" order was cancelled, as the buyer reads it; empty for any other order. */
  cancelReason: Type.String(),
});
export type FoodOrder = Static<typeof FoodOrder>;

// A cart line as the app keeps it: the single-product record plus quantity and note. The server
// reads `_id`, `quantity` and `comment` and takes everything else from its own catalogue.
const CartLine = Type.Object(
  {
    _id: ObjectId,
    quantity: Type.Integer({ minimum: 1, maximum: 99 }),
    comment: Type.String({ maxLength: 500 }),
  },
  { additionalProperties: true },
);

const Choice = (maxLength: number) => Type.String({ maxLength });

export const FoodOrderBody = Type.Object(
  {
    store: ObjectId,
    deliveryOption: Type.Optional(Type.Boolean()),
    products: Type.Array(CartLine, { minItems: 1, maxItems: 50 }),
    section: Choice(40),
    row: Choice(40),
    seat: Choice(40),
    paymentMethod: Type.Union(PAYMENT_METHODS.map((method) => Type.Literal(method))),
    /** The app's total; the server refuses an order whose total disagrees with its own prices. */
    totalPayment: Type.Number(),
    payment: Choice(20),
    /** Required for "Tarjeta": the payment authorized for exactly this order; it is charged once the order is written. */
    paymentIntentId: Type.Optional(Type.String({ maxLength: 255 })),
  },
  // The cart record travels whole (name, image, status...); what the server does not read is ignored.
  { additionalProperties: true },
);
export type FoodOrderBody = Static<typeof FoodOrderBody>;

export const PaymentBody = Type.Object(
  {
    /** Centavos: (cart total + delivery cost) × 100; checked against the server's own prices. */
    amount: Type.Integer({ minimum: 1 }),
    currency: Type.Literal('MXN'),
    payment_method_types: Type.Array(Type.Literal('card'), { minItems: 1, maxItems: 1 }),
    /** The cart being paid: the amount is computed from it. */
    store: ObjectId,
    products: Type.Array(CartLine, { minItems: 1, maxItems: 50 }),
  },
  { additionalProperties: false },
);
export type PaymentBody = Static<typeof PaymentBody>;

export const PaymentReply = Type.Object({
  clientSecret: Type.Optional(Type.String()),
  paymentIntentId: Type.Optional(Type.String()),
  error: Type.Optional(Type.String()),
});

/**
 * A payment's state: "succeeded" once the card went through (authorized: it is charged when its
 * order is written), otherwise the processor's own ("requires_payment_method", "canceled"...).
 */
export const PaymentState = Type.Object({ id: Type.String(), status: Type.String(), amount: Type.Integer() });
export type PaymentState = Static<typeof PaymentState>;

export const VerifyPaymentReply = Type.Object({
  status: Type.Optional(PaymentState),
  error: Type.Optional(Type.String()),
});

/** The built-in test processor's card form confirms a payment with the card typed into it. */
export const TestCardBody = Type.Object(
  {
    clientSecret: Type.String({ maxLength: 255 }),
    number: Type.String({ maxLength: 30 }),
    expMonth: Type.Integer({ minimum: 1, maximum: 12 }),
    expYear: Type.Integer({ minimum: 2000, maximum: 2100 }),
    cvc: Type.String({ maxLength: 4 }),
  },
  { additionalProperties: false },
);

const StoreParams = Type.Object({ storeId: ObjectId });
const ProductParams = Type.Object({ productId: ObjectId });
const OrderParams = Type.Object({ orderId: ObjectId });

export const foodRoutes = [
  route('GET', '/stores-food', { response: { 200: Envelope(Type.Array(FoodStore)) } }),
  route('GET', '/stores-food/:storeId', { params: StoreParams, response: { 200: Envelope(FoodStore) } }),
  route('GET', '/products-food/by-store/:storeId', {
    params: StoreParams,
    response: { 200: Envelope(Type.Array(FoodProduct)) },
  }),
  route('GET', '/products-food/:productId', {
    params: ProductParams,
    response: { 200: Envelope(FoodProductWithStore) },
  }),
  route('GET', '/orders-food/find-by-user', { response: { 200: Envelope(Type.Array(FoodOrder)) } }),
  route('POST', '/orders-food', {
    headers: IdempotentHeaders,
    body: FoodOrderBody,
    response: { 200: Envelope(FoodOrder) },
  }),
  route('GET', '/seats', { response: { 200: Envelope(Type.Array(SeatSection)) } }),
  route('POST', '/stripe/payment', { body: PaymentBody, response: { 200: PaymentReply } }),
  route('GET', '/stripe/verify-payment/:paymentIntentId', {
    params: Type.Object({ paymentIntentId: Type.String({ maxLength: 255 }) }),
    response: { 200: VerifyPaymentReply },
  }),
  route('POST', '/stripe/test-card', { body: TestCardBody, response: { 200: VerifyPaymentReply, '4xx': ErrorReply } }),
] as const;

/** The stores' side: routes for the staff of a food store (and super admins). */
export const foodStaffRoutes = [
  // Which kinds of store the signed-in account runs (a super admin runs both), so that the
  // stores' console asks only for those; refused to an account that runs none.
  route('GET', '/staff/kinds', {
    response: { 200: Envelope(Type.Object({ food: Type.Boolean(), shop: Type.Boolean() })) },
  }),
  route('GET', '/staff/food/stores', { response: { 200: Envelope(Type.Array(FoodStore)) } }),
  route('GET', '/staff/food/stores/:storeId/orders', {
    params: StoreParams,
    response: { 200: Envelope(Type.Array(FoodOrder)) },
  }),
  route('PATCH', '/staff/food/orders/:orderId', {
    params: OrderParams,
    body: Type.Object(
      {
        status: Type.Union(FOOD_ORDER_STATES.slice(1).map((state) => Type.Literal(state))),
        /** Minutes until ready; required when the order becomes "prepared". */
        deliveryTime: Type.Optional(Type.Integer({ minimum: 1, maximum: 240 })),
      },
      { additionalProperties: false },
    ),
    response: { 200: Envelope(FoodOrder) },
  }),
  route('POST', '/staff/food/orders/:orderId/reject', {
    params: OrderParams,
    body: Type.Object(
      {
        /** Told to the buyer after "Cancelado por la tienda: ". */
        reason: Type.String({ minLength: 1, maxLength: 200 }),
      },
      { additionalProperties: false },
    ),
    response: { 200: Envelope(FoodOrder) },
  }),
  route('PATCH', '/staff/food/products/:productId', {
    params: ProductParams,
    body: Type.Object(
      {
        status: Type.Optional(Type.Union([Type.Literal('available'), Type.Literal('not_available')])),
        price: Type.Optional(Type.Number({ minimum: 0.5, maximum: 100000 })),
      },
      { additionalProperties: false, minProperties: 1 },
    ),
    response: { 200: Envelope(FoodProduct) },
  }),
  route('PATCH', '/staff/food/stores/:storeId', {
    params: StoreParams,
    body: Type.Object(
      { status: Type.Union([Type.Literal('open'), Type.Literal('close')]) },
      { additionalProperties: false },
    ),
    response: { 200: Envelope(FoodStore) },
  }),
] as const;
