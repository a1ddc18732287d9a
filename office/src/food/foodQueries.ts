import type { FoodOrder, FoodStore } from '@velkaros/contract';
import { type QueryClient, useQuery } from '@tanstack/react-query';

import { officeApi } from '../api/client.ts';
import { applyOrder } from './queue.ts';

export const foodKeys = {
  stores: ['staff', 'food', 'stores'] as const,
  queue: (storeId: string) => ['staff', 'food', 'queue', storeId] as const,
  products: (storeId: string) => ['staff', 'food', 'products', storeId] as const,
};

export const useFoodStores = () =>
  useQuery({
    queryKey: foodKeys.stores,
    queryFn: async () => (await officeApi.request('GET /staff/food/stores')).data ?? [],
  });

export const useFoodQueue = (storeId: string) =>
  useQuery({
    queryKey: foodKeys.queue(storeId),
    queryFn: async () =>
      (await officeApi.request('GET /staff/food/stores/:storeId/orders', { params: { storeId } })).data ?? [],
    // Kept current by the orders each change carries, never read again on its own.
    staleTime: Infinity,
  });

export const useFoodProducts = (storeId: string) =>
  useQuery({
    queryKey: foodKeys.products(storeId),
    queryFn: async () =>
      (await officeApi.request('GET /products-food/by-store/:storeId', { params: { storeId } })).data ?? [],
  });

/** Applies a changed order to its store's queue, when that queue has been read. */
export function applyToQueue(queryClient: QueryClient, order: FoodOrder): void {
  queryClient.setQueryData<FoodOrder[]>(foodKeys.queue(order.store._id), (queue) =>
    queue ? applyOrder(queue, order) : queue,
  );
}

export function replaceStore(queryClient: QueryClient, store: FoodStore): void {
  queryClient.setQueryData<FoodStore[]>(foodKeys.stores, (stores) =>
    stores?.map((held) => (held._id === store._id ? store : held)),
  );
}
