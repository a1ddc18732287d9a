import type { ShopOrder, ShopOrderState } from '@velkaros/contract';
import { type QueryClient, useQuery } from '@tanstack/react-query';

import { officeApi } from '../api/client.ts';

export const shopKeys = {
  stores: ['staff', 'shop', 'stores'] as const,
  reservations: (storeId: string) => ['staff', 'shop', 'reservations', storeId] as const,
  stock: (storeId: string) => ['staff', 'shop', 'stock', storeId] as const,
};

/** The states in which a reservation is still the store's to hand over. */
const OPEN: readonly string[] = ['Pendiente', 'En curso'] satisfies ShopOrderState[];

export const useShopStores = () =>
  useQuery({
    queryKey: shopKeys.stores,
    queryFn: async () => (await officeApi.request('GET /staff/shop/stores')).data ?? [],
  });

export const useReservations = (storeId: string) =>
  useQuery({
    queryKey: shopKeys.reservations(storeId),
    queryFn: async () =>
      (await officeApi.request('GET /staff/shop/stores/:storeId/orders', { params: { storeId } })).data ?? [],
  });

export const useStock = (storeId: string) =>
  useQuery({
    queryKey: shopKeys.stock(storeId),
    queryFn: async () =>
      (await officeApi.request('GET /staff/shop/stores/:storeId/stock', { params: { storeId } })).data ?? [],
  });

/** Takes a changed reservation into its store's list: replaced while open, gone once closed. */
export function applyReservation(queryClient: QueryClient, order: ShopOrder): void {
  queryClient.setQueryData<ShopOrder[]>(shopKeys.reservations(order.store._id), (list) =>
    list
      ?.map((held) => (held._id === order._id ? order : held))
      .filter((held) => held._id !== order._id || OPEN.includes(order.status)),
  );
}
