import type { Player, PlayerBody, RosterType } from '@velkaros/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { officeApi } from '../api/client.ts';

export const playerKeys = { roster: (type: RosterType) => ['office', 'players', type] as const };

/** One of the roster's two lists, as fans read it. */
export const useRoster = (type: RosterType) =>
  useQuery({
    queryKey: playerKeys.roster(type),
    queryFn: async () => (await officeApi.request('GET /players', { query: { type } })).data ?? [],
  });

export type PlayerSave = { id: string | null; body: PlayerBody };

// A change may move a person from one list to the other: both are read again.
const readAgain = (queryClient: ReturnType<typeof useQueryClient>) =>
  queryClient.invalidateQueries({ queryKey: ['office', 'players'] });

export function useSavePlayer() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, body }: PlayerSave): Promise<void> => {
      if (id === null) await officeApi.request('POST /players', { body });
      else await officeApi.request('PUT /players/:playerId', { params: { playerId: id }, body });
    },
    onSettled: () => readAgain(queryClient),
  });
}

export function useDeletePlayer() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (person: Player) =>
      officeApi.request('DELETE /players/:playerId', { params: { playerId: person._id } }),
    onSettled: () => readAgain(queryClient),
  });
}
