import { useMemo, useState } from 'react';

import { backend } from '../app/backend/client';
import { BLOCKED_USER } from '../app/backend/blockedUser';
import { createOnce } from '../app/backend/retry';
import { type Loader, type LoaderState, useBackendQuery } from '../app/backend/useBackendQuery';
import { Unchanged, useServerQuery } from '../app/backend/useServerQuery';
import { getHeader, getTokencito } from '../app/session/tokens';
import type { CancelBody, ShopCatalogueProduct, ShopOrder, ShopProduct } from './records';
import type { ShopOrderBody } from './types';

// A loader's state: `loading` until a usable reply, `userBlocked` when the backend refuses the user.
type Loaded<T> = LoaderState<T>;

/** The active products, in the catalogue form. */
const useFindProducts = (): Loaded<ShopCatalogueProduct[]> =>
  useBackendQuery(['shop', 'products'], () => backend.request('GET /product/find/active', { headers: getTokencito }));

/** The signed-in user's orders, kept on the device for the next visit. */
const useFindOrdersUser = (): Loader<ShopOrder[]> =>
  useBackendQuery(['shop', 'orders'], () => backend.request('GET /order/find/user/', { headers: getTokencito }), {
    keptAs: { name: 'shopOrders', scope: 'personal', valid: Array.isArray },
  });

/** One order. */
const useFindOrder = (orderId: string): Loaded<ShopOrder> =>
  useBackendQuery(['shop', 'order', orderId], () =>
    backend.request('GET /order/find/', { query: { idOrder: orderId }, headers: getTokencito }),
  );

/** The single-product reply, as the product screen and the checkout read it. */
export const requestProduct = (productId: string) =>
  backend.request('GET /product/find/:productId', { params: { productId }, headers: getTokencito });

/** Names of the stores that are active and have the product in stock, in the reply's order. */
export const storesInStock = (product: ShopProduct): string[] =>
  (product.storesData ?? []).filter((s) => s.stock > 0 && s.status === true).map((s) => s.name);

export type ProductLoader = {
  loading: boolean;
  /** The product; undefined while loading and when there is none. */
  data: ShopProduct | undefined;
  stores: string[];
  userBlocked: boolean;
};

/**
 * The product screen's product. Unlike the other loaders, no readable reply ends the loading
 * without a product, which the screen takes for a product that is not available.
 */
function useFindProduct(productId: string): ProductLoader {
  const { data: reply, error } = useServerQuery(['shop', 'product', productId], () => requestProduct(productId));
  // One value per reply, so that the screen's effects see a change only when one came.
  return useMemo(() => {
    const shown: ProductLoader = { loading: true, data: undefined, stores: [], userBlocked: false };
    if (reply?.error !== undefined) return { ...shown, userBlocked: reply.error === BLOCKED_USER };
    if (reply?.data !== undefined) {
      const product = reply.data[0];
      return { loading: false, data: product, stores: product ? storesInStock(product) : [], userBlocked: false };
    }
    return error ? { ...shown, loading: false } : shown;
  }, [reply, error]);
}

export type StoreStock = {
  storeSelect: string;
  setStoreSelect: (name: string) => void;
  stock: number;
  idStore: string;
  location: string;
  latitud: number | string;
  longitud: number | string;
};

const noStore: Omit<StoreStock, 'storeSelect' | 'setStoreSelect'> = {
  stock: 0,
  idStore: '',
  location: '',
  latitud: '',
  longitud: '',
};

/** The product's stock at the chosen store, loaded anew each time another store is chosen. */
function useFindStores(productId: string): StoreStock {
  const [storeSelect, setStoreSelect] = useState('');
  // What the store chosen before showed stays until the new one's reply; a refusal changes nothing.
  const { data: facts = noStore } = useServerQuery(
    ['shop', 'stock', productId, storeSelect],
    async () => {
      const reply = await backend.request('GET /product/find/store/:productId/:storeName', {
        params: { productId, storeName: storeSelect },
        headers: getTokencito,
      });
      if (reply.error !== undefined || !reply.data) throw new Unchanged();
      const first = reply.data[0];
      const info = first?.storeInfo?.[0];
      return first && info
        ? {
            stock: first.stores.stock,
            idStore: info._id,
            location: info.location,
            latitud: info.latitud,
            longitud: info.longitud,
          }
        : noStore;
    },
    { enabled: Boolean(storeSelect), keepPrevious: true },
  );
  return { storeSelect, setStoreSelect, ...facts };
}

// The screens call the loaders by these names.
export const findProducts = useFindProducts;
export const findProduct = useFindProduct;
export const findStores = useFindStores;
export const findOrdersUser = useFindOrdersUser;
export const findOrder = useFindOrder;

export type NewOrderResult = 'success' | 'userBlocked' | 'error' | 'noData' | 'false';

/** Places an order (a reservation for collection at the store), retried with its key when no reply came. */
export async function newOrder(body: ShopOrderBody): Promise<NewOrderResult> {
  try {
    const reply = await createOnce('POST /order/create/', { body, headers: getHeader });
    if (reply.error !== undefined) return reply.error === BLOCKED_USER ? 'userBlocked' : 'error';
    return reply.data ? 'success' : 'noData';
  } catch {
    return 'false';
  }
}

/** Cancels an order for its buyer; true when the backend answered with the changed order. */
export async function cancelOrder(body: CancelBody): Promise<boolean> {
  try {
    const reply = await backend.request('PATCH /order/update/status', { body, headers: getHeader });
    return Boolean(reply.data) && (!Array.isArray(reply.data) || reply.data.length > 0);
  } catch {
    return false;
  }
}
