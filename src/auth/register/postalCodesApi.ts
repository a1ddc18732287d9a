import { backend, type Envelope, segment } from '../../app/backend/client';

// Public lookups: sent without any header.
const noHeaders = {};

/** The names of Mexico's states. */
export const findStates = (): Promise<Envelope<string[]>> => backend.get<string[]>('/postal-codes/states', noHeaders);

/** The names of the cities of a state. */
export const findCitiesForStates = (state: string): Promise<Envelope<string[]>> =>
  backend.get<string[]>(`/postal-codes/states/${segment(state)}/cities`, noHeaders);
