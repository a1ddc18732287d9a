import type { Player } from '@velkaros/contract';

import { useServerQuery } from '../../app/backend/useServerQuery';
import { showAlert } from '../../common/platform/alerts';
import { findPlayers } from './rosterApi';
import type { RosterFilter } from './types';

const NO_PEOPLE: Player[] = [];

/**
 * The people of one roster filter, loaded when the screen is created, whenever the filter changes
 * and on `reload`. Only the latest request's reply is applied, and none after the screen is gone.
 * The people last loaded for the filter show at once, and stay, flagged `offline`, when a load fails.
 */
export function useRoster(filter: RosterFilter) {
  const {
    data: people = NO_PEOPLE,
    keptShown,
    settled,
    fetching,
    offline,
    reload,
  } = useServerQuery(['roster', filter], () => findPlayers(filter), {
    keptAs: { name: `roster:${filter}`, scope: 'public', valid: Array.isArray },
    keepPrevious: true,
    onFailure: (_error, shownKept) => {
      if (!shownKept) showAlert('Error', 'No se pudo conectar con el servidor');
    },
  });
  // Every load shows the flag, but the first one while the kept people show.
  return { loading: fetching && (settled || !keptShown), people, offline, reload };
}
