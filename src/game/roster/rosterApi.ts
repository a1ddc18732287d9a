import { backend } from '../../app/backend/client';
import { getTokencito } from '../../app/session/tokens';
import { rosterType } from './roster';
import type { Player, RosterFilter } from './types';

/** The players or the staff, in the order the backend gives them; a reply without `data` gives none. */
export async function findPlayers(filter: RosterFilter): Promise<Player[]> {
  const type = encodeURIComponent(rosterType(filter));
  return (await backend.get<Player[]>(`/players?type=${type}`, getTokencito)).data ?? [];
}
