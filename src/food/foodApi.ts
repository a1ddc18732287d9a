import type {
  FoodOrder,
  FoodOrderBody,
  FoodProduct,
  FoodProductWithStore,
  FoodStore,
  PaymentBody,
  SeatSection,
} from '@velkaros/contract';

import { backend } from '../app/backend/client';
import { createOnce } from '../app/backend/retry';
import { getHeader, getTokencito, type HeaderSet } from '../app/session/tokens';

// Every operation yields the reply's `data` (undefined for an error reply), except the two payment
// operations, whose replies are taken whole. A request without a readable reply throws.

const storeHeaders = async (): Promise<HeaderSet> => ({
  ...(await getTokencito()),
  'Allow-Control-Allow-Origin': 'GET',
});

export const stores = {
  find: async (): Promise<FoodStore[] | undefined> =>
    (await backend.request('GET /stores-food', { headers: storeHeaders })).data,
  findOne: async (storeId: string): Promise<FoodStore | undefined> =>
    (await backend.request('GET /stores-food/:storeId', { params: { storeId }, headers: storeHeaders })).data,
};

export const products = {
  findByStore: async (storeId: string): Promise<FoodProduct[] | undefined> =>
    (await backend.request('GET /products-food/by-store/:storeId', { params: { storeId }, headers: getTokencito }))
      .data,
  findOne: async (productId: string): Promise<FoodProductWithStore | undefined> =>
    (await backend.request('GET /products-food/:productId', { params: { productId }, headers: getTokencito })).data,
};

export const orders = {
  findByUser: async (): Promise<FoodOrder[] | undefined> =>
    (await backend.request('GET /orders-food/find-by-user', { headers: getTokencito })).data,
  /**
   * The created order, or why the backend refused it (`error`, to show the buyer). Retried with
   * its key when no reply came.
   */
  create: async (body: FoodOrderBody): Promise<{ data?: FoodOrder; error?: string }> => {
    const { data, error } = await createOnce('POST /orders-food', { body, headers: getHeader });
    return { data, error };
  },
};

export const findSites = async (): Promise<SeatSection[] | undefined> =>
  (await backend.request('GET /seats', { headers: getTokencito })).data;

/** Prepares a card payment: the reply carries `clientSecret` and `paymentIntentId`. */
export const payment = (body: PaymentBody) => backend.request('POST /stripe/payment', { body, headers: getHeader });

/** The payment's state at the processor: `status.status` is "succeeded" once it went through. */
export const verifyPayment = (paymentIntentId: string) =>
  backend.request('GET /stripe/verify-payment/:paymentIntentId', {
    params: { paymentIntentId },
    headers: getTokencito,
  });

/** The built-in test processor: confirms a payment with the card typed into the test card form. */
export const confirmTestCard = (body: {
  clientSecret: string;
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}) => backend.request('POST /stripe/test-card', { body, headers: getHeader });
