import type { RosterType } from '@velkaros/contract';

import { dateFormat } from '../../common/helpers/dates';
import { toCamelCase } from '../../common/helpers/texts';
import type { RosterFilter } from './types';

export const ROSTER_FILTERS: RosterFilter[] = ['Jugadores', 'Staff'];

/** The backend's name for the kind of people a filter shows. */
export function rosterType(filter: RosterFilter): RosterType {
  return filter === 'Jugadores' ? 'player' : filter;
}

/** A list picker's choice as a filter; anything else keeps the current one. */
export function chosenFilter(current: RosterFilter, choice: string): RosterFilter {
  return ROSTER_FILTERS.find((filter) => filter === choice) ?? current;
}

/** "05 Marzo 2024": two-digit day, Spanish month name with a capital initial, year. Empty when unknown. */
export function birthDateText(birthDate: string | undefined): string {
  if (!birthDate || !dateFormat(birthDate)) return '';
  const part = (options: Intl.DateTimeFormatOptions) => dateFormat(birthDate, options);
  return `${part({ day: '2-digit' })} ${toCamelCase(part({ month: 'long' }))} ${part({ year: 'numeric' })}`;
}
