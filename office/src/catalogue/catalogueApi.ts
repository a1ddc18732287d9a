import type { OfficeShopProduct, OfficeShopProductBody } from '@velkaros/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { officeApi } from '../api/client.ts';

const PRODUCTS = ['office', 'shop-products'] as const;

/** The reply's data, or its Spanish error thrown for the form to show. */
async function dataOf<T>(reply: Promise<{ data?: T; error?: string }>): Promise<T> {
  const { data, error } = await reply;
  if (error !== undefined || data === undefined) throw new Error(error ?? 'No se pudo completar la operación');
  return data;
}

export const useShopProducts = () =>
  useQuery({ queryKey: PRODUCTS, queryFn: () => dataOf(officeApi.request('GET /office/shop/products', {})) });

/** Saves a product: a new one without `productId`. */
export function useSaveProduct() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ productId, body }: { productId: string | null; body: OfficeShopProductBody }) =>
      dataOf<OfficeShopProduct>(
        productId === null
          ? officeApi.request('POST /office/shop/products', { body })
          : officeApi.request('PUT /office/shop/products/:productId', { params: { productId }, body }),
      ),
    onSuccess: () => client.invalidateQueries({ queryKey: PRODUCTS }),
  });
}

export function useDeleteProduct() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (productId: string) =>
      dataOf(officeApi.request('DELETE /office/shop/products/:productId', { params: { productId } })),
    onSuccess: () => client.invalidateQueries({ queryKey: PRODUCTS }),
  });
}

export function useSetStock() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ productId, storeId, stock }: { productId: string; storeId: string; stock: number }) =>
      dataOf(
        officeApi.request('PUT /office/shop/products/:productId/stock/:storeId', {
          params: { productId, storeId },
          body: { stock },
        }),
      ),
    onSuccess: () => client.invalidateQueries({ queryKey: PRODUCTS }),
  });
}
