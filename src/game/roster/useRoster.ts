import type { Player } from '@velkaros/contract';

import { useCallback, useEffect, useRef, useState } from 'react';

import { useLastKnown } from '../../app/offline/useLastKnown';
import { showAlert } from '../../common/platform/alerts';
import { findPlayers } from './rosterApi';
import type { RosterFilter } from './types';

/**
 * The people of one roster filter, loaded when the screen is created, whenever the filter changes
 * and on `reload`. Only the latest request's reply is applied, and none after the screen is gone.
 * The people last loaded for the filter show at once, and stay, flagged `offline`, when a load fails.
 */
export function useRoster(filter: RosterFilter) {
  const [loading, setLoading] = useState(false);
  const [people, setPeople] = useState<Player[]>([]);
  const latest = useRef(0);
  const lastKnown = useLastKnown<Player[]>(`roster:${filter}`, {
    scope: 'public',
    valid: Array.isArray,
    onRestore: (kept) => {
      setPeople(kept);
      setLoading(false);
    },
  });
  const { save, failed } = lastKnown;

  const load = useCallback(
    async (shown: RosterFilter) => {
      const request = ++latest.current;
      setLoading(true);
      try {
        const found = await findPlayers(shown);
        if (request === latest.current) {
          setPeople(found);
          save(found);
        }
      } catch {
        if (request === latest.current && !(await failed())) {
          showAlert('Error', 'No se pudo conectar con el servidor');
        }
      }
      if (request === latest.current) setLoading(false);
    },
    [save, failed],
  );

  useEffect(() => {
    load(filter);
  }, [filter, load]);

  useEffect(
    () => () => {
      latest.current = -1;
    },
    [],
  );

  return { loading, people, offline: lastKnown.offline, reload: () => load(filter) };
}
