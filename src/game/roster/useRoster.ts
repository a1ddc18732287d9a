import type { Player } from '@velkaros/contract';

import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../common/platform/alerts';
import { findPlayers } from './rosterApi';
import type { RosterFilter } from './types';

/**
 * The people of one roster filter, loaded when the screen is created, whenever the filter changes
 * and on `reload`. Only the latest request's reply is applied, and none after the screen is gone.
 */
export function useRoster(filter: RosterFilter) {
  const [loading, setLoading] = useState(false);
  const [people, setPeople] = useState<Player[]>([]);
  const latest = useRef(0);

  const load = useCallback(async (shown: RosterFilter) => {
    const request = ++latest.current;
    setLoading(true);
    try {
      const found = await findPlayers(shown);
      if (request === latest.current) setPeople(found);
    } catch {
      if (request === latest.current) showAlert('Error', 'No se pudo conectar con el servidor');
    }
    if (request === latest.current) setLoading(false);
  }, []);

  useEffect(() => {
    load(filter);
  }, [filter, load]);

  useEffect(
    () => () => {
      latest.current = -1;
    },
    [],
  );

  return { loading, people, reload: () => load(filter) };
}
