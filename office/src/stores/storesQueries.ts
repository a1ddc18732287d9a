import { useQuery } from '@tanstack/react-query';

import { officeApi } from '../api/client.ts';

export const storesKeys = {
  stores: ['office', 'food', 'stores'] as const,
  menu: (storeId: string) => ['office', 'food', 'menu', storeId] as const,
};

export const useFoodStores = () =>
  useQuery({
    queryKey: storesKeys.stores,
    queryFn: async () => (await officeApi.request('GET /office/food/stores')).data ?? [],
  });

export const useMenu = (storeId: string) =>
  useQuery({
    queryKey: storesKeys.menu(storeId),
    queryFn: async () =>
      (await officeApi.request('GET /office/food/stores/:storeId/products', { params: { storeId } })).data ?? [],
  });
