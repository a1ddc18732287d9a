import type { Game, StandingsRow } from './types';

/** An instant written with the given offset from UTC, as the statistics service writes starts. */
export function isoWithOffset(instant: Date, offsetMinutes: number): string {
  const shifted = new Date(instant.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const offset = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return `${shifted.toISOString().slice(0, 19)}${offset}`;
}

const team = (id: number, name: string, logo = `https://logos.test/${id}.png`) => ({ id, name, logo });

/** A game starting at `date`; the runs are left out when not given. */
export function gameAt(
  date: string,
  { homeId = 1, awayId = 2, runs }: { homeId?: number; awayId?: number; runs?: [number, number] } = {},
): Game {
  return {
    date,
    teams: { home: team(homeId, `Local ${homeId}`), away: team(awayId, `Visita ${awayId}`) },
    scores: runs ? { home: { total: runs[0] }, away: { total: runs[1] } } : { home: { total: null }, away: { total: null } },
  };
}

export function standingsRow(position: number, name: string, group: string, logo?: string): StandingsRow {
  return {
    position,
    group: { name: group },
    team: team(position * 10, name, logo),
    games: { played: 10, win: { total: 10 - position, percentage: `0.${10 - position}00` }, lose: { total: position } },
  };
}
