import { useCallback, useRef, useState } from 'react';

import { useBackendQuery } from '../../app/backend/useBackendQuery';
import { findCitiesForStates, findStates } from './postalCodesApi';

const NONE: string[] = [];

/**
 * The state and city pickers' lists: the states, loaded when the screen is created
 * (`loadingStates` until they arrive), and the cities of the last state handed to `loadCities`.
 * A failed lookup keeps the previous list.
 */
export function useStateCityChoice() {
  const { data: states, loading: loadingStates } = useBackendQuery(['postalCodes', 'states'], findStates);
  const [cities, setCities] = useState<string[]>([]);
  const latest = useRef('');

  const loadCities = useCallback((state: string) => {
    latest.current = state;
    if (!state) return;
    findCitiesForStates(state)
      .then((reply) => {
        // A late answer for a state chosen before the current one is dropped.
        if (latest.current === state && reply.data) setCities(reply.data);
      })
      .catch(() => undefined);
  }, []);

  return { states: states ?? NONE, loadingStates, cities, loadCities };
}
