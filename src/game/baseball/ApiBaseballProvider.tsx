import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';

import { TransportError } from '../../app/backend/client';
import { useLastKnown } from '../../app/offline/useLastKnown';
import { getToken } from '../../app/session/tokens';
import { showAlert } from '../../common/platform/alerts';
import { useAfterFirstPaint } from '../../common/platform/useAfterFirstPaint';
import type { Game, StandingsRow } from '../types';
import { ApiBaseballContext, type ApiBaseballValue } from './ApiBaseballContext';
import { findGames, findStandings } from './baseballApi';
import { mapGame, mapStandingsRow } from './mapping';

export const MAINTENANCE_MESSAGE = 'El servidor esta en mantenimiento, no se pudieron obtener los datos del juego';

/** The season the device clock is in, as four digits. */
export const currentSeason = () => String(new Date().getFullYear()).padStart(4, '0');

type Store = { setGames: (games: Game[]) => void; setStandings: (rows: StandingsRow[]) => void };

/**
 * One load of the season. Each list is stored as soon as it is ready, so a failure keeps the lists
 * not yet replaced as they were: an empty standings answer still renews the games.
 */
export async function loadSeason(season: string, store: Store): Promise<void> {
  const [games, standings] = await Promise.all([findGames(season), findStandings(season)]);
  if (!Array.isArray(games)) throw new Error('La respuesta de juegos no trae la lista de juegos.');
  if (!Array.isArray(standings)) throw new Error('La respuesta de standings no trae la tabla.');
  store.setGames(games.map((game) => mapGame(game)));
  const [rows] = standings;
  if (!Array.isArray(rows) || rows.length === 0) throw new Error('La respuesta de standings trae la tabla vacía.');
  store.setStandings(rows.map((row) => mapStandingsRow(row)));
}

const description = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function signedIn(): Promise<boolean> {
  try {
    return Boolean(await getToken());
  } catch {
    return false;
  }
}

/**
 * The season's games and the league standings, loaded once at launch and again on each `fetchAPI`.
 * The lists last loaded are shown until a load brings fresh ones, and stay when it fails.
 */
export function ApiBaseballProvider({ children }: { children: ReactNode }) {
  const [games, setGames] = useState<Game[]>([]);
  const [standings, setStandings] = useState<StandingsRow[]>([]);
  const [loadingApiBaseball, setLoadingApiBaseball] = useState(false);
  const keptGames = useLastKnown<Game[]>('games', {
    scope: 'public',
    valid: Array.isArray,
    onRestore: setGames,
  });
  const keptStandings = useLastKnown<StandingsRow[]>('standings', {
    scope: 'public',
    valid: Array.isArray,
    onRestore: setStandings,
  });
  const { save: saveGames, failed: gamesFailed } = keptGames;
  const { save: saveStandings, failed: standingsFailed } = keptStandings;

  // Loads are not serialised: each stores what it gets and ends the loading flag when it ends.
  const load = useCallback(
    async (announceFailure: boolean) => {
      setLoadingApiBaseball(true);
      const renewed = { games: false, standings: false };
      const store = {
        setGames: (found: Game[]) => {
          renewed.games = true;
          setGames(found);
          saveGames(found);
        },
        setStandings: (rows: StandingsRow[]) => {
          renewed.standings = true;
          setStandings(rows);
          saveStandings(rows);
        },
      };
      try {
        await loadSeason(currentSeason(), store);
      } catch (error) {
        // Without a connection the lists the load did not renew stay as kept, flagged; a reply
        // that cannot be used is the service's fault and is reported as before.
        const kept =
          error instanceof TransportError &&
          (await Promise.all([!renewed.games && gamesFailed(), !renewed.standings && standingsFailed()])).some(Boolean);
        if (announceFailure && !kept && (await signedIn())) {
          showAlert('Error', `${description(error)}${MAINTENANCE_MESSAGE}`);
        }
      } finally {
        setLoadingApiBaseball(false);
      }
    },
    [saveGames, saveStandings, gamesFailed, standingsFailed],
  );
  const offline = keptGames.offline || keptStandings.offline;

  // The launch load runs before the session is restored, so its failure stays silent. In the
  // browser it starts once the first screen has been drawn, which needs none of its data.
  const painted = useAfterFirstPaint();
  useEffect(() => {
    if (painted) void load(false);
  }, [painted, load]);

  const fetchAPI = useCallback(() => {
    void load(true);
  }, [load]);

  const value = useMemo<ApiBaseballValue>(
    () => ({ games, standings, loadingApiBaseball, offline, fetchAPI }),
    [games, standings, loadingApiBaseball, offline, fetchAPI],
  );
  return <ApiBaseballContext.Provider value={value}>{children}</ApiBaseballContext.Provider>;
}
