const defaultOptions: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: '2-digit' };

const calendarDate = /^(\d{4})-(\d{2})-(\d{2})$/;

// A bare calendar date ("2024-03-05") names a day, not an instant: it is read as that day in the
// device's time zone. JavaScript would read it as midnight UTC, which west of Greenwich is
// still the day before.
function parseDate(date: string | Date): Date | null {
  if (date instanceof Date) return Number.isNaN(date.getTime()) ? null : date;
  const parts = calendarDate.exec(date);
  if (parts) {
    const [year, month, day] = parts.slice(1).map(Number);
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(0, 0, 0, 0);
    const sameDay = local.getFullYear() === year && local.getMonth() === month - 1 && local.getDate() === day;
    return sameDay ? local : null;
  }
  const parsed = new Date(date);
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/**
 * Writes a date in Spanish ("es-ES") in the device's time zone; by default "05 de marzo de 2024".
 * A missing or invalid date gives an empty text.
 */
export function dateFormat(
  date: string | Date = '0000-00-00',
  options: Intl.DateTimeFormatOptions = defaultOptions,
): string {
  const parsed = parseDate(date);
  return parsed ? new Intl.DateTimeFormat('es-ES', options).format(parsed) : '';
}

/** The calendar date of an ISO date-time: the part before the first "T". */
export function dateYear(dateTime: string): string {
  return dateTime.split('T', 1)[0];
}
