import { createContext, useContext } from 'react';

import type { Game, StandingsRow } from '../types';

export type ApiBaseballValue = {
  /** The club's games of the season, in the order received. */
  games: Game[];
  /** The league standings, both conferences, in the order received. */
  standings: StandingsRow[];
  /** A load is running. */
  loadingApiBaseball: boolean;
  /** The last load failed and the lists shown are the ones kept on the device. */
  offline: boolean;
  /** Starts a load; a failure shows the maintenance alert to a signed-in user. */
  fetchAPI: () => void;
};

export const ApiBaseballContext = createContext<ApiBaseballValue | null>(null);

export function useApiBaseball(): ApiBaseballValue {
  const value = useContext(ApiBaseballContext);
  if (!value) throw new Error('useApiBaseball must be used inside ApiBaseballProvider');
  return value;
}
