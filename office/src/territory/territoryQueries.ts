import type { CategoryBody, EstablishmentBody, PromotionBody } from '@velkaros/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { officeApi } from '../api/client.ts';

export const territoryKeys = {
  all: ['office', 'territory'] as const,
  categories: ['office', 'territory', 'categories'] as const,
  establishments: ['office', 'territory', 'establishments'] as const,
  promotions: ['office', 'territory', 'promotions'] as const,
};

const PAGE = { page: 1, limit: 100 };

export const useCategories = () =>
  useQuery({
    queryKey: territoryKeys.categories,
    queryFn: async () => (await officeApi.request('GET /territory/category', { query: PAGE })).data ?? [],
  });

export const useEstablishments = () =>
  useQuery({
    queryKey: territoryKeys.establishments,
    queryFn: async () => (await officeApi.request('GET /territory/establishments', { query: PAGE })).data ?? [],
  });

export const usePromotions = () =>
  useQuery({
    queryKey: territoryKeys.promotions,
    queryFn: async () => (await officeApi.request('GET /territory/promotions', { query: PAGE })).data ?? [],
  });

/** What the office writes in the territory: one record of a kind, created (no id), changed or deleted. */
export type TerritoryWrite =
  | { kind: 'category'; id: string | null; body: CategoryBody }
  | { kind: 'establishment'; id: string | null; body: EstablishmentBody }
  | { kind: 'promotion'; id: string | null; body: PromotionBody }
  | { kind: 'category' | 'establishment' | 'promotion'; id: string; body: null };

async function write(change: TerritoryWrite): Promise<void> {
  const { id } = change;
  switch (change.kind) {
    case 'category':
      if (change.body === null)
        await officeApi.request('DELETE /territory/category/:categoryId', { params: { categoryId: id! } });
      else if (id === null) await officeApi.request('POST /territory/category', { body: change.body });
      else
        await officeApi.request('PUT /territory/category/:categoryId', {
          params: { categoryId: id },
          body: change.body,
        });
      return;
    case 'establishment':
      if (change.body === null)
        await officeApi.request('DELETE /territory/establishments/:establishmentId', {
          params: { establishmentId: id! },
        });
      else if (id === null) await officeApi.request('POST /territory/establishments', { body: change.body });
      else
        await officeApi.request('PUT /territory/establishments/:establishmentId', {
          params: { establishmentId: id },
          body: change.body,
        });
      return;
    case 'promotion':
      if (change.body === null)
        await officeApi.request('DELETE /territory/promotions/:promotionId', { params: { promotionId: id! } });
      else if (id === null) await officeApi.request('POST /territory/promotions', { body: change.body });
      else
        await officeApi.request('PUT /territory/promotions/:promotionId', {
          params: { promotionId: id },
          body: change.body,
        });
  }
}

/** Any write of the territory; promotions show their category's and establishments' names, so all is read again. */
export function useTerritoryWrite() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSettled: () => queryClient.invalidateQueries({ queryKey: territoryKeys.all }),
  });
}
