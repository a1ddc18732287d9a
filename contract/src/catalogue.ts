import { type Static, Type } from '@sinclair/typebox';

import { Envelope, ObjectId } from './envelope.ts';
import { route } from './route.ts';
import { VISIBLE_TEXT } from './text.ts';

// The club office's side of the shop and of the food stores: what the office reads and writes of
// the catalogue that fans buy from. Prices travel in pesos with at most two decimals.

const Visible = (maxLength: number) => Type.String({ maxLength, pattern: VISIBLE_TEXT });
const Picture = Type.String({ maxLength: 2048, pattern: '^https?://\\S+$' });
const Price = Type.Number({ exclusiveMinimum: 0, maximum: 100000 });

export const OfficeShopStock = Type.Object({
  store: Type.Object({ _id: Type.String(), name: Type.String() }),
  /** Units for sale at the store; 0 where the store does not carry the product. */
  stock: Type.Integer(),
});
export type OfficeShopStock = Static<typeof OfficeShopStock>;

const shopProductMembers = {
  name: Visible(120),
  description: Type.String({ maxLength: 2000 }),
  typeProduct: Visible(60),
  category: Visible(60),
  /** The size label of this article ("ch", "m", "g", "unitalla"...): each size is a product of its own. */
  size: Visible(20),
  sku: Type.String({ minLength: 1, maxLength: 40, pattern: '^[A-Za-z0-9][A-Za-z0-9._-]*$' }),
  image: Picture,
  /** The regular price. */
  price: Price,
  /** The price while on offer, below `price`; null when the product is not on offer. */
  offerPrice: Type.Union([Price, Type.Null()]),
  exclusive: Type.Boolean(),
  /** For sale; an inactive product is shown to fans but not sold. */
  status: Type.Boolean(),
};

export const OfficeShopProductBody = Type.Object(shopProductMembers, { additionalProperties: false });
export type OfficeShopProductBody = Static<typeof OfficeShopProductBody>;

export const OfficeShopProduct = Type.Object({
  _id: Type.String(),
  ...shopProductMembers,
  description: Type.String(),
  sku: Type.String(),
  image: Type.String(),
  price: Type.Number(),
  offerPrice: Type.Union([Type.Number(), Type.Null()]),
  stock: Type.Array(OfficeShopStock),
});
export type OfficeShopProduct = Static<typeof OfficeShopProduct>;

export const OfficeStockBody = Type.Object(
  { stock: Type.Integer({ minimum: 0, maximum: 100000 }) },
  { additionalProperties: false },
);

/** "HH:MM", 24 hours. */
const Clock = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });

const foodStoreMembers = {
  name: Visible(80),
  description: Type.String({ maxLength: 500 }),
  image: Picture,
  /** Opening and closing time; a closing time before the opening one is past midnight. */
  opensAt: Clock,
  closesAt: Clock,
  /** Open orders the store takes at once. */
  capacity: Type.Integer({ minimum: 1, maximum: 1000 }),
  /** The store brings orders to the buyer's seat. */
  deliveryOption: Type.Boolean(),
};

export const OfficeFoodStoreBody = Type.Object(foodStoreMembers, { additionalProperties: false });
export type OfficeFoodStoreBody = Static<typeof OfficeFoodStoreBody>;

export const OfficeFoodStore = Type.Object({
  _id: Type.String(),
  ...foodStoreMembers,
  name: Type.String(),
  image: Type.String(),
  opensAt: Type.String(),
  closesAt: Type.String(),
  /** "open" or "close", as the store's staff set it. */
  status: Type.String(),
});
export type OfficeFoodStore = Static<typeof OfficeFoodStore>;

const foodProductMembers = {
  title: Visible(80),
  description: Type.String({ maxLength: 500 }),
  image: Picture,
  price: Price,
  /** On the menu for ordering now. */
  available: Type.Boolean(),
};

export const OfficeFoodProductBody = Type.Object(foodProductMembers, { additionalProperties: false });
export type OfficeFoodProductBody = Static<typeof OfficeFoodProductBody>;

export const OfficeFoodProduct = Type.Object({
  _id: Type.String(),
  store: Type.String(),
  ...foodProductMembers,
  title: Type.String(),
  image: Type.String(),
  price: Type.Number(),
});
export type OfficeFoodProduct = Static<typeof OfficeFoodProduct>;

const ProductParams = Type.Object({ productId: ObjectId });
const StoreParams = Type.Object({ storeId: ObjectId });

export const catalogueRoutes = [
  route('GET', '/office/shop/products', { response: { 200: Envelope(Type.Array(OfficeShopProduct)) } }),
  route('POST', '/office/shop/products', {
    body: OfficeShopProductBody,
    response: { 201: Envelope(OfficeShopProduct) },
  }),
  route('PUT', '/office/shop/products/:productId', {
    params: ProductParams,
    body: OfficeShopProductBody,
    response: { 200: Envelope(OfficeShopProduct) },
  }),
  // Deleted products leave the catalogue; the orders that hold them keep them as they were sold.
  route('DELETE', '/office/shop/products/:productId', {
    params: ProductParams,
    response: { 200: Envelope(Type.Object({ _id: Type.String() })) },
  }),
  route('PUT', '/office/shop/products/:productId/stock/:storeId', {
    params: Type.Object({ productId: ObjectId, storeId: ObjectId }),
    body: OfficeStockBody,
    response: { 200: Envelope(OfficeShopProduct) },
  }),
  route('GET', '/office/food/stores', { response: { 200: Envelope(Type.Array(OfficeFoodStore)) } }),
  route('POST', '/office/food/stores', { body: OfficeFoodStoreBody, response: { 201: Envelope(OfficeFoodStore) } }),
  route('PUT', '/office/food/stores/:storeId', {
    params: StoreParams,
    body: OfficeFoodStoreBody,
    response: { 200: Envelope(OfficeFoodStore) },
  }),
  route('GET', '/office/food/stores/:storeId/products', {
    params: StoreParams,
    response: { 200: Envelope(Type.Array(OfficeFoodProduct)) },
  }),
  route('POST', '/office/food/stores/:storeId/products', {
    params: StoreParams,
    body: OfficeFoodProductBody,
    response: { 201: Envelope(OfficeFoodProduct) },
  }),
  route('PUT', '/office/food/products/:productId', {
    params: ProductParams,
    body: OfficeFoodProductBody,
    response: { 200: Envelope(OfficeFoodProduct) },
  }),
  route('DELETE', '/office/food/products/:productId', {
    params: ProductParams,
    response: { 200: Envelope(Type.Object({ _id: Type.String() })) },
  }),
] as const;
