import { GAMEDAY_MAX_RANGE_DAYS, type GamedayQuery } from '@velkaros/contract';

import { badRequest } from '../../http/errors.ts';
import type { GamedayRange } from '../../repos/gameday.ts';
import { liveRange } from './feed.ts';

export const FROM_INVALID = 'La fecha de inicio no es válida';
export const TO_INVALID = 'La fecha de fin no es válida';
export const RANGE_BACKWARDS = 'La fecha de inicio debe ser anterior a la fecha de fin';
export const RANGE_TOO_LONG = `El rango de fechas no puede pasar de ${GAMEDAY_MAX_RANGE_DAYS} días`;

const DAY_MS = 24 * 60 * 60 * 1000;

// A date-time with its zone ("2027-01-04T19:00:00Z", "2027-01-04T13:00-06:00"), as a browser's
// date input and toISOString give it; a bare date or a time without zone would mean different
// moments on different servers.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

function moment(text: string | undefined, refusal: string): number | null {
  if (text === undefined) return null;
  const at = DATE_TIME.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(at)) throw badRequest(refusal);
  return at;
}

/** The range a query asks for: without `to`, up to now; without `from`, the two hours before `to`. */
export function rangeOf(query: GamedayQuery, now: number): GamedayRange {
  const to = moment(query.to, TO_INVALID) ?? now;
  const from = moment(query.from, FROM_INVALID);
  if (from === null) return liveRange(to);
  if (from >= to) throw badRequest(RANGE_BACKWARDS);
  if (to - from > GAMEDAY_MAX_RANGE_DAYS * DAY_MS) throw badRequest(RANGE_TOO_LONG);
  return { from: new Date(from).toISOString(), to: new Date(to).toISOString() };
}
