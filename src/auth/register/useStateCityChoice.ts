import { useCallback, useEffect, useRef, useState } from 'react';

import { findCitiesForStates, findStates } from './postalCodesApi';

/**
 * The state and city pickers' lists: the states, loaded when the screen is created, and the
 * cities of the last state handed to `loadCities`. A failed lookup keeps the previous list.
 */
export function useStateCityChoice() {
  const [states, setStates] = useState<string[]>([]);
  const [cities, setCities] = useState<string[]>([]);
  const latest = useRef('');

  useEffect(() => {
    let live = true;
    findStates()
      .then((reply) => {
        if (live && reply.data) setStates(reply.data);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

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

  return { states, cities, loadCities };
}
