type WindowRow = { group: { name: string }; team: { id: number } };

/** A place of the window that falls outside the conference: the card shows it as an empty row. */
export type StandingsPlace<R> = R | undefined;

const CLUB_CONFERENCE = 'South Conference';

/**
 * Three rows of the club's conference around the club: its neighbours above and below, the first
 * three when it leads, the last three when it is last. Places outside the conference stay empty.
 * An empty standings list keeps the previous window.
 */
export function standingsWindow<R extends WindowRow>(
  standings: readonly R[],
  clubTeamId: number,
  previous: StandingsPlace<R>[] = [],
): StandingsPlace<R>[] {
  if (standings.length === 0) return previous;
  const conference = standings.filter((row) => row.group.name === CLUB_CONFERENCE);
  const i = conference.findIndex((row) => row.team.id === clubTeamId);
  // Indices below zero are places outside the list, not positions counted from its end.
  const at = (index: number): StandingsPlace<R> => (index >= 0 ? conference[index] : undefined);
  const exists = (index: number) => at(index) !== undefined;

  const window: StandingsPlace<R>[] = [];
  if (exists(i - 1)) window.push(at(i - 1));
  window.push(at(i));
  if (exists(i + 1)) window.push(at(i + 1));
  if (!exists(i - 1)) window.push(at(i + 2));
  if (!exists(i + 1)) window.unshift(at(i - 2));
  return window;
}
