import type { OfficeFoodProductBody, OfficeFoodStoreBody } from '@velkaros/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { officeApi } from '../api/client.ts';

const STORES = ['office', 'food-stores'] as const;
const menuKey = (storeId: string) => ['office', 'food-menu', storeId] as const;

async function dataOf<T>(reply: Promise<{ data?: T; error?: string }>): Promise<T> {
  const { data, error } = await reply;
  if (error !== undefined || data === undefined) throw new Error(error ?? 'No se pudo completar la operación');
  return data;
}

export const useFoodStores = () =>
  useQuery({ queryKey: STORES, queryFn: () => dataOf(officeApi.request('GET /office/food/stores', {})) });

export const useMenu = (storeId: string) =>
  useQuery({
    queryKey: menuKey(storeId),
    queryFn: () => dataOf(officeApi.request('GET /office/food/stores/:storeId/products', { params: { storeId } })),
  });

/** Saves a store: a new one without `storeId`. */
export function useSaveStore() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ storeId, body }: { storeId: string | null; body: OfficeFoodStoreBody }) =>
      dataOf(
        storeId === null
          ? officeApi.request('POST /office/food/stores', { body })
          : officeApi.request('PUT /office/food/stores/:storeId', { params: { storeId }, body }),
      ),
    onSuccess: () => client.invalidateQueries({ queryKey: STORES }),
  });
}

/** Saves a menu product of the store: a new one without `productId`. */
export function useSaveMenuProduct(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ productId, body }: { productId: string | null; body: OfficeFoodProductBody }) =>
      dataOf(
        productId === null
          ? officeApi.request('POST /office/food/stores/:storeId/products', { params: { storeId }, body })
          : officeApi.request('PUT /office/food/products/:productId', { params: { productId }, body }),
      ),
    onSuccess: () => client.invalidateQueries({ queryKey: menuKey(storeId) }),
  });
}

export function useDeleteMenuProduct(storeId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (productId: string) =>
      dataOf(officeApi.request('DELETE /office/food/products/:productId', { params: { productId } })),
    onSuccess: () => client.invalidateQueries({ queryKey: menuKey(storeId) }),
  });
}
