import { localDate, startOfLocalDay } from '../localDay';
import type { Game } from '../types';

export const Months = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/** Width of a month chip with the space on either side. */
export const MONTH_CHIP_SPAN = 130;

/** How far the month strip opens scrolled so that the chosen month's chip comes first. */
export const stripOffset = (month: number) => MONTH_CHIP_SPAN * month;

export type MonthRange = { start: string; end: string };

const pad = (n: number) => String(n).padStart(2, '0');

/** The first and last day of a month (0 to 11) of a year, as "YYYY-MM-DD"; February follows the leap-year rule. */
export function monthRange(year: string, month: number): MonthRange {
  // Day 0 of the next month is the last day of this one.
  const days = new Date(Number(year), month + 1, 0).getDate();
  const number = pad(month + 1);
  return { start: `${year}-${number}-01`, end: `${year}-${number}-${pad(days)}` };
}

/** The games whose local day lies within the range, both ends included, in the order given. */
export function gamesOfMonth(games: readonly Game[], range: MonthRange): Game[] {
  const first = localDate(range.start).getTime();
  const last = localDate(range.end).getTime();
  return games.filter((game) => {
    const day = startOfLocalDay(game.date)?.getTime();
    return day !== undefined && day >= first && day <= last;
  });
}
