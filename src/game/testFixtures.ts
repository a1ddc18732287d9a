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

const league = { id: 1, name: 'Liga', type: 'League', logo: 'https://logos.test/liga.png', season: 2026 };
const country = { id: 1, name: 'Mexico', code: 'MX', flag: null };
const score = (total: number | null) => ({ hits: null, errors: null, innings: {}, total });

/** A game starting at `date`; the runs are left out when not given. */
export function gameAt(
  date: string,
  { homeId = 1, awayId = 2, runs }: { homeId?: number; awayId?: number; runs?: [number, number] } = {},
): Game {
  return {
    id: homeId * 1000 + awayId,
    date,
    time: date.slice(11, 16),
    timestamp: Math.floor(Date.parse(date) / 1000),
    timezone: 'UTC',
    week: null,
    status: runs ? { long: 'Finished', short: 'FT' } : { long: 'Not Started', short: 'NS' },
    country,
    league,
    teams: { home: team(homeId, `Local ${homeId}`), away: team(awayId, `Visita ${awayId}`) },
    scores: { home: score(runs ? runs[0] : null), away: score(runs ? runs[1] : null) },
  };
}

export function standingsRow(position: number, name: string, group: string, logo?: string): StandingsRow {
  const lost = { total: position, percentage: `0.${position}00` };
  return {
    position,
    stage: 'Regular Season',
    group: { name: group, points: null },
    team: team(position * 10, name, logo),
    league,
    country,
    games: { played: 10, win: { total: 10 - position, percentage: `0.${10 - position}00` }, lose: lost },
    points: { for: 40, against: 30 },
    form: null,
    description: null,
  };
}
