import { settings } from '../../app/settings';
import type { Game, StandingsRow } from '../types';

/** The statistics service's reply; `response` holds the payload when the request was understood. */
export type StatsAnswer<T> = { response?: T[] };

// The marketplace wants its key and the service's host name, nothing else.
export function statsHeaders(): Record<string, string> {
  return { 'X-RapidAPI-Key': settings.statsKey, 'X-RapidAPI-Host': new URL(settings.statsUrl).hostname };
}

async function get<T>(path: string, query: [string, string | number][]): Promise<T[] | undefined> {
  const search = new URLSearchParams(query.map(([key, value]) => [key, String(value)]));
  const reply = await fetch(`${settings.statsUrl}${path}?${search}`, { headers: statsHeaders() });
  // The body decides, whatever the status.
  const answer = (await reply.json()) as StatsAnswer<T> | null;
  return answer?.response;
}

/** The club's games of a season, in the order the service gives them. */
export const findGames = (season: string) =>
  get<Game>('/games', [
    ['league', settings.leagueId],
    ['season', season],
    ['team', settings.clubTeamId],
  ]);

/** The league standings of a season: a list of lists of rows, of which the first holds both conferences. */
export const findStandings = (season: string) =>
  get<StandingsRow[]>('/standings', [
    ['league', settings.leagueId],
    ['season', season],
  ]);
