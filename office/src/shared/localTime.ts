// Times as a datetime-local control holds them (the office's own clock and zone) and as the
// server takes them (ISO instants).

const pad = (n: number) => String(n).padStart(2, '0');

/** "2027-01-04T18:30" in the local zone, for an ISO instant. */
export function localInput(iso: string): string {
  const at = new Date(iso);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** The ISO instant of a datetime-local value; null when it is empty or no time. */
export function instantOf(local: string): string | null {
  if (!local) return null;
  const at = new Date(local);
  return Number.isNaN(at.getTime()) ? null : at.toISOString();
}

/** How the lists write a moment. */
export const publicationText = (iso: string) =>
  new Date(iso).toLocaleString('es-MX', { dateStyle: 'medium', timeStyle: 'short' });
