import { useQuery } from '@tanstack/react-query';

import { officeApi } from '../api/client.ts';

export const catalogueKeys = { products: ['office', 'shop', 'products'] as const };

export const useShopProducts = () =>
  useQuery({
    queryKey: catalogueKeys.products,
    queryFn: async () => (await officeApi.request('GET /office/shop/products')).data ?? [],
  });
