import { type Static, Type } from '@sinclair/typebox';

import { Envelope, IdempotentHeaders, ObjectId } from './envelope.ts';
import { route } from './route.ts';
import { VISIBLE_TEXT } from './text.ts';
import { CountryBody, CountryRecord } from './users.ts';

/** A club store where shop orders are collected. */
export const ShopStore = Type.Object({
  _id: Type.String(),
  name: Type.String(),
  /** The store's address, as the buyer reads it. */
  location: Type.String(),
  latitud: Type.Number(),
  longitud: Type.Number(),
  /** The store takes orders. */
  status: Type.Boolean(),
});
export type ShopStore = Static<typeof ShopStore>;

const productMembers = {
  _id: Type.String(),
  name: Type.String(),
  image: Type.String(),
  /** Kind of article: "jersey", "gorra", "pelota"... */
  typeProduct: Type.String(),
  /** Size label: "ch", "m", "g", "unitalla"... */
  size: Type.String(),
  /** Former unit price in pesos; the product is on offer when it is greater than the current price, 0 when never. */
  priceOld: Type.Number(),
  exclusive: Type.Boolean(),
  sku: Type.String(),
  description: Type.String(),
  category: Type.String(),
  /** Active: false shows the product but does not sell it. */
  status: Type.Boolean(),
};

/** A product as the catalogue lists it: `price` is the current unit price in pesos. */
export const ShopProduct = Type.Object({ ...productMembers, price: Type.Number() });
export type ShopProduct = Static<typeof ShopProduct>;

/** The product's stock at one store. */
export const ShopStoreStock = Type.Object({
  /** The store's id. */
  _id: Type.String(),
  name: Type.String(),
  /** Units at that store, beyond those reserved by open orders. */
  stock: Type.Integer(),
  /** The store takes orders. */
  status: Type.Boolean(),
});
export type ShopStoreStock = Static<typeof ShopStoreStock>;

/** The single-product form: `priceCurrent` is the unit price orders use; one `storesData` entry per store that carries it. */
export const ShopProductWithStores = Type.Object({
  ...productMembers,
  priceCurrent: Type.Number(),
  storesData: Type.Array(ShopStoreStock),
});
export type ShopProductWithStores = Static<typeof ShopProductWithStores>;

/** The product's stock at the store named in the path, with that store's record. */
export const ShopProductAtStore = Type.Object({
  /** The product's id. */
  _id: Type.String(),
  name: Type.String(),
  stores: ShopStoreStock,
  /** One element: the store. */
  storeInfo: Type.Array(ShopStore),
});
export type ShopProductAtStore = Static<typeof ShopProductAtStore>;

/** An order's states. Fans cancel their own open orders; every other change comes from the store. */
export const SHOP_ORDER_STATES = {
  pending: 'Pendiente',
  confirmed: 'En curso',
  delivered: 'Entregado',
  cancelledByStore: 'Cancelado por la tienda',
  cancelledByCustomer: 'Cancelado por cliente',
  cancelledUnconfirmed: 'Cancelado sin confirmación',
  cancelledUncollected: 'Cancelado sin entrega',
} as const;
export type ShopOrderState = (typeof SHOP_ORDER_STATES)[keyof typeof SHOP_ORDER_STATES];

/** The states in which an order still holds its units and its buyer may cancel it. */
export const SHOP_OPEN_STATES: readonly ShopOrderState[] = [SHOP_ORDER_STATES.pending, SHOP_ORDER_STATES.confirmed];

/** 8 upper-case letters or digits, made by the app when the buyer fills in who collects. */
export const DELIVERY_KEY_RULE = '^[A-Z0-9]{8}$';

/** One ordered line, with the product as it was when ordered and the price the server charged. */
export const ShopOrderLine = Type.Object({
  _id: Type.String(),
  idProduct: Type.Object({
    _id: Type.String(),
    name: Type.String(),
    size: Type.String(),
    image: Type.String(),
    typeProduct: Type.String(),
    sku: Type.String(),
  }),
  amount: Type.Integer(),
  price: Type.Number(),
  subtotal: Type.Number(),
});
export type ShopOrderLine = Static<typeof ShopOrderLine>;

export const ShopCollector = Type.Object({
  name: Type.String(),
  lastname: Type.String(),
  motherLastname: Type.String(),
  phonecode: CountryRecord,
  phone: Type.String(),
});
export type ShopCollector = Static<typeof ShopCollector>;

export const ShopOrder = Type.Object({
  _id: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  store: ShopStore,
  status: Type.String(),
  /** The store's note on the state; empty until the store writes one. */
  statusNote: Type.String(),
  deliveryKey: Type.String(),
  /** Collection deadline, set when the store confirms the order; null until then. */
  deliveryDate: Type.Union([Type.String(), Type.Null()]),
  total: Type.Number(),
  userOrder: ShopCollector,
  products: Type.Array(ShopOrderLine),
  user: Type.Object({ _id: Type.String() }),
});
export type ShopOrder = Static<typeof ShopOrder>;

// Names and other texts a person must write: white space and invisible characters alone are none.
const Text = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: VISIBLE_TEXT });

// A line as the app sends it: from "Comprar ahora" the quantity is the text typed, from the cart the
// cart line whole. The server reads `idProduct`, `amount`, `price` and `subtotal`, compares the
// money with its own catalogue and takes everything else from it.
const OrderLineBody = Type.Object(
  {
    idProduct: ObjectId,
    amount: Type.Union([Type.Integer({ minimum: 1, maximum: 9999 }), Type.String({ pattern: '^0*[1-9][0-9]{0,3}$' })]),
    price: Type.Number(),
    subtotal: Type.Number(),
  },
  { additionalProperties: true },
);

export const ShopOrderBody = Type.Object(
  {
    /** The app's total; the server refuses an order whose total disagrees with its own prices. */
    total: Type.Number(),
    /** From the cart the store travels with its location and coordinates; only `idStore` is read. */
    store: Type.Object({ idStore: ObjectId, name: Type.String({ maxLength: 200 }) }, { additionalProperties: true }),
    products: Type.Array(OrderLineBody, { minItems: 1, maxItems: 50 }),
    userOrder: Type.Object(
      {
        name: Text(60),
        lastname: Text(60),
        motherLastname: Text(60),
        phonecode: CountryBody,
        phone: Type.String({ pattern: '^[0-9]{10}$' }),
      },
      { additionalProperties: false },
    ),
    deliveryKey: Type.String({ pattern: DELIVERY_KEY_RULE }),
  },
  { additionalProperties: false },
);
export type ShopOrderBody = Static<typeof ShopOrderBody>;

/** The buyer's cancellation. `products` is the order's lines as received; the server gives back its own record of them. */
export const ShopCancelBody = Type.Object(
  {
    idOrder: ObjectId,
    status: Type.Literal(SHOP_ORDER_STATES.cancelledByCustomer),
    products: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 50 })),
    idStore: ObjectId,
  },
  { additionalProperties: false },
);
export type ShopCancelBody = Static<typeof ShopCancelBody>;

const ProductParams = Type.Object({ productId: ObjectId });

export const shopRoutes = [
  route('GET', '/product/find/active', { response: { 200: Envelope(Type.Array(ShopProduct)) } }),
  route('GET', '/product/find/:productId', {
    params: ProductParams,
    /** An unknown product gives an empty list. */
    response: { 200: Envelope(Type.Array(ShopProductWithStores)) },
  }),
  route('GET', '/product/find/store/:productId/:storeName', {
    params: Type.Object({ productId: ObjectId, storeName: Type.String({ minLength: 1, maxLength: 200 }) }),
    /** A store that does not exist or does not carry the product gives an empty list. */
    response: { 200: Envelope(Type.Array(ShopProductAtStore)) },
  }),
  route('POST', '/order/create/', {
    headers: IdempotentHeaders,
    body: ShopOrderBody,
    response: { 200: Envelope(ShopOrder) },
  }),
  route('GET', '/order/find/user/', { response: { 200: Envelope(Type.Array(ShopOrder)) } }),
  route('GET', '/order/find/', {
    querystring: Type.Object({ idOrder: ObjectId }, { additionalProperties: false }),
    response: { 200: Envelope(ShopOrder) },
  }),
  route('PATCH', '/order/update/status', { body: ShopCancelBody, response: { 200: Envelope(ShopOrder) } }),
] as const;

/** A product's line in a store's stock list. */
export const ShopStockLine = Type.Object({
  product: ShopProduct,
  stock: Type.Integer(),
});
export type ShopStockLine = Static<typeof ShopStockLine>;

/** The changes a store makes to an order; which members each needs is told with the state. */
export const ShopOrderChange = Type.Object(
  {
    status: Type.Union([
      Type.Literal(SHOP_ORDER_STATES.confirmed),
      Type.Literal(SHOP_ORDER_STATES.delivered),
      Type.Literal(SHOP_ORDER_STATES.cancelledByStore),
      Type.Literal(SHOP_ORDER_STATES.cancelledUnconfirmed),
      Type.Literal(SHOP_ORDER_STATES.cancelledUncollected),
    ]),
    /** Required for "En curso" and the cancellations: what the buyer reads beside the state. */
    statusNote: Type.Optional(Type.String({ maxLength: 300 })),
    /** Required for "En curso": the collection deadline, an ISO date-time in the future. */
    deliveryDate: Type.Optional(Type.String({ maxLength: 40 })),
    /** Required for "Entregado": the key the buyer shows at the counter. */
    deliveryKey: Type.Optional(Type.String({ maxLength: 20 })),
  },
  { additionalProperties: false },
);
export type ShopOrderChange = Static<typeof ShopOrderChange>;

const StoreParams = Type.Object({ storeId: ObjectId });

/** The stores' side: routes for the staff of a shop store (and super admins). */
export const shopStaffRoutes = [
  route('GET', '/staff/shop/stores', { response: { 200: Envelope(Type.Array(ShopStore)) } }),
  route('GET', '/staff/shop/stores/:storeId/orders', {
    params: StoreParams,
    /** The store's open orders ("Pendiente", "En curso"), oldest first. */
    response: { 200: Envelope(Type.Array(ShopOrder)) },
  }),
  route('GET', '/staff/shop/stores/:storeId/stock', {
    params: StoreParams,
    response: { 200: Envelope(Type.Array(ShopStockLine)) },
  }),
  route('PATCH', '/staff/shop/orders/:orderId', {
    params: Type.Object({ orderId: ObjectId }),
    body: ShopOrderChange,
    response: { 200: Envelope(ShopOrder) },
  }),
  route('PATCH', '/staff/shop/stores/:storeId/stock/:productId', {
    params: Type.Object({ storeId: ObjectId, productId: ObjectId }),
    /** The units now on the store's shelf for sale, not counting those reserved by open orders. */
    body: Type.Object({ stock: Type.Integer({ minimum: 0, maximum: 100000 }) }, { additionalProperties: false }),
    response: { 200: Envelope(ShopStockLine) },
  }),
] as const;
