import type { FoodOrder } from '@velkaros/contract';

import type { App } from '../src/appType.ts';
import { foodStaffAccounts, SEED_STORES, seedProductId, seedStoreId } from '../src/db/seed/food.ts';
import { bearer, signIn } from './helpers.ts';

/**
 * Settings for tests about stores, staff and access, whose one fan places more orders than a fan
 * may hold open: the fan's own limits are tested apart, with their defaults.
 */
export const UNLIMITED_FAN = { foodOpenOrdersPerStore: 1000, foodOpenOrdersPerFan: 1000 };

/** The seeded store and its products, by slug. */
export function seeded(slug: string) {
  // An unknown slug throws at once. For the constants below that happens while the module loads,
  // so a renamed store stops every test file that imports it.
  const store = SEED_STORES.find((s) => s.slug === slug);
  if (!store) throw new Error(`no seeded store ${slug}`);
  return {
    id: seedStoreId(store.slug),
    store,
    product: (productSlug: string) => {
      const product = store.products.find((p) => p.slug === productSlug);
      if (!product) throw new Error(`no product ${productSlug} in ${slug}`);
      // The id is derived from the product's slug alone; the store plays no part in it.
      return { ...product, id: seedProductId(product.slug) };
    },
  };
}

export const TACOS = seeded('tacos-el-jonron');
export const HOT_DOGS = seeded('hot-dogs-la-novena');
export const NACHOS = seeded('nachos-del-bullpen');
export const MARISCOS = seeded('mariscos-robo-de-base');
export const CAFE = seeded('cafe-del-dugout');

/** 2 × tacos al pastor (85) + 1 × horchata (35.5): 210.5 with delivery, 21050 centavos. */
export const TACOS_CART = [
  { _id: TACOS.product('tacos-pastor').id, quantity: 2, comment: 'sin cebolla' },
  { _id: TACOS.product('agua-horchata').id, quantity: 1, comment: '' },
];
/**
 * 2 × 85 + 35.5 = 205.5, and delivery adds the remaining 5. Change this together with the cart or
 * the seeded prices, because an order whose total does not match is refused.
 */
export const TACOS_TOTAL = 210.5;

/** An order body as the app builds it from a cart. */
export function orderBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and replace whole fields, so a new products list drops the default
  // one entirely. The total is not recalculated: a test that changes the products must pass its
  // own totalPayment.
  return {
    store: TACOS.id,
    deliveryOption: true,
    products: TACOS_CART,
    section: '105',
    row: 'C',
    seat: '12',
    paymentMethod: 'Efectivo',
    totalPayment: TACOS_TOTAL,
    status: 'pending',
    payment: '500',
    ...overrides,
  };
}

export const placeOrder = (app: App, token: string, body: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/api/v1/orders-food', headers: bearer(token), payload: body });

/**
 * For tests that need an order to exist first: a refusal throws with the response body, so the
 * failure shows up here and not in a later assertion. Use placeOrder when the refusal itself is
 * being tested.
 */
export async function placed(app: App, token: string, body: Record<string, unknown> = orderBody()): Promise<FoodOrder> {
  const res = await placeOrder(app, token, body);
  if (res.statusCode !== 200) throw new Error(`order refused: ${res.body}`);
  return res.json().data as FoodOrder;
}

export const preparePayment = (app: App, token: string, overrides: Record<string, unknown> = {}) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/stripe/payment',
    headers: bearer(token),
    payload: {
      amount: Math.round(TACOS_TOTAL * 100),
      currency: 'MXN',
      payment_method_types: ['card'],
      store: TACOS.id,
      products: TACOS_CART,
      ...overrides,
    },
  });

export const payWithCard = (app: App, token: string, clientSecret: string, number = '4242424242424242') =>
  app.inject({
    method: 'POST',
    url: '/api/v1/stripe/test-card',
    headers: bearer(token),
    payload: { clientSecret, number, expMonth: 12, expYear: new Date().getFullYear() + 2, cvc: '123' },
  });

/** Prepares a payment for the cart and pays it with the card; answers the payment's id. */
export async function paidIntent(
  app: App,
  token: string,
  overrides: Record<string, unknown> = {},
  number = '4242424242424242',
): Promise<string> {
  const prepared = await preparePayment(app, token, overrides);
  const { clientSecret, paymentIntentId } = prepared.json() as { clientSecret?: string; paymentIntentId?: string };
  if (!clientSecret || !paymentIntentId) throw new Error(`payment refused: ${prepared.body}`);
  // The reply is not examined, so the id is returned even when the given card number is declined.
  await payWithCard(app, token, clientSecret, number);
  return paymentIntentId;
}

export async function ordersOf(app: App, token: string): Promise<FoodOrder[]> {
  const res = await app.inject({ url: '/api/v1/orders-food/find-by-user', headers: bearer(token) });
  return (res.json() as { data: FoodOrder[] }).data;
}

/** Signs in the staff account of a seeded food store. */
export async function foodStaffToken(app: App, storeSlug: string): Promise<string> {
  // An unknown slug leaves account undefined, and reading its phone on the next line throws.
  const account = foodStaffAccounts.find((a) => a.store === storeSlug)!;
  return signIn(app, account.phone, account.password);
}

/** The store's own count of its open orders, which its capacity is checked against. */
export async function countedOpen(app: App, storeId: string): Promise<number> {
  const row = await app.db
    .selectFrom('food_stores')
    .select('open_orders')
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  return Number(row.open_orders);
}
