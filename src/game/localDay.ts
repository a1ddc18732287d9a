// Game days are the device's local days: a game late in the evening belongs to that evening's day
// even when its start, written with another offset, already reads as the next day.

/** The beginning of the local day in which an instant (an ISO date-time or a date) falls; null when invalid. */
export function startOfLocalDay(instant: string | Date): Date | null {
  const start = new Date(instant);
  if (Number.isNaN(start.getTime())) return null;
  start.setHours(0, 0, 0, 0);
  return start;
}

/** A calendar date "YYYY-MM-DD" read as the beginning of that day in the device's time zone. */
export function localDate(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const start = new Date(0);
  start.setFullYear(year, month - 1, date);
  start.setHours(0, 0, 0, 0);
  return start;
}
