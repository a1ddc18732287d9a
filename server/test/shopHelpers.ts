/*
 * Gives shop tests seeded stores and products, order bodies and calls to the app. The lookups join
 * a seed row with its id, `shopOrderBody` builds a payload from them, and `shopOrderPlaced` posts
 * it through `createShopOrder` and hands back the order.
 */
import type { ShopOrder } from '@velkaros/contract';

import type { App } from '../src/appType.ts';
import {
  SEED_SHOP_PRODUCTS,
  SEED_SHOP_STORES,
  seedShopProductId,
  seedShopStoreId,
  shopStaffAccounts,
} from '../src/db/seed/shop.ts';
import { bearer, signIn } from './helpers.ts';

/**
 * Throws on an unknown slug. The constants below call this at import, so a renamed seed stops the
 * importing test file at load with the slug in the message.
 */
export function shopStore(slug: string) {
  const store = SEED_SHOP_STORES.find((s) => s.slug === slug);
  if (!store) throw new Error(`no seeded shop store ${slug}`);
  return { ...store, id: seedShopStoreId(slug) };
}

export function shopProduct(slug: string) {
  const product = SEED_SHOP_PRODUCTS.find((p) => p.slug === slug);
  if (!product) throw new Error(`no seeded shop product ${slug}`);
  return { ...product, id: seedShopProductId(slug) };
}

export const ESTADIO = shopStore('tienda-estadio');
export const CENTRO = shopStore('tienda-centro');
export const NORTE = shopStore('tienda-plaza-norte');
export const CAP = shopProduct('gorra-oficial');
export const BALL = shopProduct('pelota-oficial');

export const COLLECTOR = {
  name: 'Ana',
  lastname: 'Pérez',
  motherLastname: 'Gómez',
  phonecode: { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' },
  phone: '5512345678',
};

export type Line = { product: { id: string; price: number }; amount: number };

/** An order body as the contact screen sends it, from a cart group at the store. */
export function shopOrderBody(
  store = ESTADIO,
  lines: Line[] = [{ product: CAP, amount: 2 }],
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // A price of 100 and an amount of 2 give a subtotal of 200; `total` adds up the subtotals, so
  // empty `lines` make it 0.
  const products = lines.map(({ product, amount }) => ({
    idProduct: product.id,
    amount,
    price: product.price,
    subtotal: product.price * amount,
    exist: true,
  }));
  // `overrides` is spread last and replaces whole top-level members: passing `products` there
  // leaves `total` as computed from `lines`.
  return {
    total: products.reduce((sum, line) => sum + line.subtotal, 0),
    store: {
      idStore: store.id,
      name: store.name,
      location: store.location,
      latitud: store.latitud,
      longitud: store.longitud,
    },
    products,
    userOrder: COLLECTOR,
    deliveryKey: 'AB12CD34',
    ...overrides,
  };
}

/**
 * Returns the raw response whatever its status, so a test can inspect a refusal; `shopOrderPlaced`
 * throws on one instead.
 */
export const createShopOrder = (app: App, token: string, body: Record<string, unknown> = shopOrderBody()) =>
  app.inject({ method: 'POST', url: '/api/v1/order/create/', headers: bearer(token), payload: body });

export async function shopOrderPlaced(
  app: App,
  token: string,
  body: Record<string, unknown> = shopOrderBody(),
): Promise<ShopOrder> {
  const res = await createShopOrder(app, token, body);
  if (res.statusCode !== 200) throw new Error(`order refused: ${res.body}`);
  return res.json().data as ShopOrder;
}

/**
 * Gives undefined when the product has no `storesData` entry for the store.
 */
export async function stockAt(app: App, token: string, productId: string, storeId: string): Promise<number> {
  const res = await app.inject({ url: `/api/v1/product/find/${productId}`, headers: bearer(token) });
  return res.json().data[0].storesData.find((s: { _id: string }) => s._id === storeId)?.stock;
}

export async function shopStaffToken(app: App, storeSlug: string): Promise<string> {
  const account = shopStaffAccounts.find((a) => a.store === storeSlug)!;
  return signIn(app, account.phone, account.password);
}
