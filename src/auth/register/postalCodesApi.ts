import { backend } from '../../app/backend/client';

// Public lookups: sent without any header.
const noHeaders = {};

/** The names of Mexico's states. */
export const findStates = () => backend.request('GET /postal-codes/states', { headers: noHeaders });

/** The names of the cities of a state. */
export const findCitiesForStates = (state: string) =>
  backend.request('GET /postal-codes/states/:state/cities', { params: { state }, headers: noHeaders });
