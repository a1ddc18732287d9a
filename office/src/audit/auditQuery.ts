import type { AuditQuery } from '@velkaros/contract';

export type Filters = { actorId: string; action: string; targetKind: string; from: string; to: string };
export const NO_FILTERS: Filters = { actorId: '', action: '', targetKind: '', from: '', to: '' };

// The dates are days of the office's own clock: "from" at its first moment, "to" through its last.
export function queryOf(filters: Filters): Omit<AuditQuery, 'before'> {
  const dayStart = (day: string) => new Date(`${day}T00:00:00`);
  const query: Omit<AuditQuery, 'before'> = {};
  if (filters.actorId) query.actorId = filters.actorId;
  if (filters.action) query.action = filters.action;
  if (filters.targetKind) query.targetKind = filters.targetKind;
  if (filters.from) query.from = dayStart(filters.from).toISOString();
  if (filters.to) {
    const end = dayStart(filters.to);
    end.setDate(end.getDate() + 1);
    query.to = end.toISOString();
  }
  return query;
}
