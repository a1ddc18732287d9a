import type { StatsKey, StatsPayload } from '@velkaros/contract';

import { fetchWithTimeout } from '../../app/backend/client';
import { settings } from '../../app/settings';

// The marketplace wants its key and the service's host name, nothing else.
export function statsHeaders(): Record<string, string> {
  return { 'X-RapidAPI-Key': settings.statsKey, 'X-RapidAPI-Host': new URL(settings.statsUrl).hostname };
}

// `response` holds the payload when the request was understood; a refusal has none.
async function get<K extends StatsKey>(
  key: K,
  query: [string, string | number][],
): Promise<StatsPayload[K] | undefined> {
  const search = new URLSearchParams(query.map(([name, value]) => [name, String(value)]));
  const path = key.slice(key.indexOf(' ') + 1);
  const reply = await fetchWithTimeout(`${settings.statsUrl}${path}?${search}`, { headers: statsHeaders() });
  // The body decides, whatever the status.
  const answer = (await reply.json()) as { response?: StatsPayload[K] } | null;
  return answer?.response;
}

/** The club's games of a season, in the order the service gives them. */
export const findGames = (season: string) =>
  get('GET /games', [
    ['league', settings.leagueId],
    ['season', season],
    ['team', settings.clubTeamId],
  ]);

/** The league standings of a season: a list of lists of rows, of which the first holds both conferences. */
export const findStandings = (season: string) =>
  get('GET /standings', [
    ['league', settings.leagueId],
    ['season', season],
  ]);
