import type { Module, StoreStaffList } from '@velkaros/contract';
import { type QueryClient, useQuery } from '@tanstack/react-query';

import { officeApi } from '../api/client.ts';

export const peopleKeys = {
  staff: ['office', 'staff'] as const,
  blocked: (module: Module | '') => ['office', 'blocked', module] as const,
};

/** Every food and shop store with its staff. */
export const useStaffLists = () =>
  useQuery({
    queryKey: peopleKeys.staff,
    queryFn: async () => (await officeApi.request('GET /office/staff')).data ?? [],
  });

/** Puts the store's list the server answered in place of the one held. */
export function replaceStaffList(queryClient: QueryClient, changed: StoreStaffList): void {
  queryClient.setQueryData<StoreStaffList[]>(peopleKeys.staff, (lists) =>
    lists?.map((list) => (list.kind === changed.kind && list.storeId === changed.storeId ? changed : list)),
  );
}

export const useBlockedUsers = (module: Module | '') =>
  useQuery({
    queryKey: peopleKeys.blocked(module),
    queryFn: async () =>
      (await officeApi.request('GET /office/blocked', { query: module ? { module } : {} })).data ?? [],
  });

/** The names of the store kinds and the modules, as the office shows them. */
export const KIND_NAMES = { food: 'Alimentos', shop: 'Tienda oficial' } as const;
export const MODULE_NAMES: Record<Module, string> = { posts: 'Comunidad', store: 'Tienda oficial', food: 'Alimentos' };
