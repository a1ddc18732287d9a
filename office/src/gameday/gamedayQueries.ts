import type { GamedayQuery, GamedaySummary } from '@velkaros/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { officeApi } from '../api/client.ts';
import { readToken } from '../api/session.ts';
import { openSocket } from '../api/socket.ts';

/** The figures of a past range, or the live ones (the last two hours) without one. */
export const gamedayKey = (range: GamedayQuery | null) => ['office', 'gameday', range ?? 'live'] as const;

export const useGameday = (range: GamedayQuery | null) =>
  useQuery({
    queryKey: gamedayKey(range),
    queryFn: async () => (await officeApi.request('GET /office/gameday', { query: range ?? {} })).data!,
    // The live figures come through the socket; a past range does not change.
    staleTime: Infinity,
  });

/**
 * While `on`, a connection of its own that watches game day: every summary the server pushes
 * (after orders are placed or move, at most once a second) replaces the live figures. Answers
 * when the last one arrived, null before any.
 */
export function useLiveGameday(on: boolean): { connected: boolean; heardAt: number | null } {
  const queryClient = useQueryClient();
  const [connected, setConnected] = useState(false);
  const [heardAt, setHeardAt] = useState<number | null>(null);
  useEffect(() => {
    const token = readToken();
    if (!on || !token) return;
    const { socket, close } = openSocket(token, 'gameday');
    let lost = false;
    socket.on('connect', () => {
      setConnected(true);
      // Pushes sent while the connection was away reached no one: read the figures again.
      if (lost) void queryClient.invalidateQueries({ queryKey: gamedayKey(null) });
      lost = false;
    });
    socket.on('disconnect', () => {
      setConnected(false);
      lost = true;
    });
    socket.on('gameday', (summary: GamedaySummary) => {
      queryClient.setQueryData(gamedayKey(null), summary);
      setHeardAt(Date.now());
    });
    return () => {
      close();
      setConnected(false);
    };
  }, [on, queryClient]);
  return { connected, heardAt };
}
