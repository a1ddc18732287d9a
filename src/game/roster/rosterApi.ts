import type { Player } from '@velkaros/contract';

import { backend } from '../../app/backend/client';
import { getTokencito } from '../../app/session/tokens';
import { rosterType } from './roster';
import type { RosterFilter } from './types';

/** The players or the staff, in the order the backend gives them; a reply without `data` gives none. */
export async function findPlayers(filter: RosterFilter): Promise<Player[]> {
  const query = { type: rosterType(filter) };
  return (await backend.request('GET /players', { query, headers: getTokencito })).data ?? [];
}
