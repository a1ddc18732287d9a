import type { Player } from '@velkaros/contract';

import { backend } from '../../app/backend/client';
import { getTokencito } from '../../app/session/tokens';
import { ROSTER_FILTERS, rosterType } from './roster';
import type { RosterFilter } from './types';

/** The players or the staff, in the order the backend gives them; a reply without `data` gives none. */
export async function findPlayers(filter: RosterFilter): Promise<Player[]> {
  const query = { type: rosterType(filter) };
  return (await backend.request('GET /players', { query, headers: getTokencito })).data ?? [];
}

/** The player or staff member with this id, looked up in both lists. */
export async function findPerson(id: string): Promise<Player | undefined> {
  const lists = await Promise.all(ROSTER_FILTERS.map(findPlayers));
  return lists.flat().find((person) => person._id === id);
}
