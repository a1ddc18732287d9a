import type { ConferenceName, StandingsRow } from '../types';

/** The chooser's keys, in the order offered: "MLN" is the North Conference, "MLS" the South. */
export const ConferenceKeys = ['MLN', 'MLS'] as const;

export const conferenceOf = (key: string): ConferenceName => (key === 'MLS' ? 'South Conference' : 'North Conference');

/** The rows of the conference a key stands for, in the order received. */
export function conferenceRows(standings: readonly StandingsRow[], key: string): StandingsRow[] {
  if (standings.length === 0) return [];
  const group = conferenceOf(key);
  return standings.filter((row) => row.group.name === group);
}
