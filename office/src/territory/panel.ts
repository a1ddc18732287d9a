import type { TerritoryWrite } from './territoryQueries.ts';

/** What the territory page gives each of its panels. */
export type PanelProps<T> = {
  /** Sends a write; `done` runs once the server took it (a refusal shows on the page). */
  write: (change: TerritoryWrite, done?: () => void) => void;
  busy: boolean;
  /** Asks before deleting `record`, named `name` in the question. */
  askDelete: (record: T, name: string) => void;
};
