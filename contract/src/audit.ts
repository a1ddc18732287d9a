import { type Static, Type } from '@sinclair/typebox';

import { Envelope, ObjectId } from './envelope.ts';
import { route } from './route.ts';

/** One action of the club's office, as its log keeps it: who, what, on which record, when, before and after. */
export const AuditEntry = Type.Object({
  _id: Type.String(),
  actor: Type.Object({ _id: Type.String(), name: Type.String(), phone: Type.String() }),
  action: Type.String(),
  targetKind: Type.String(),
  targetId: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
  createdAt: Type.String(),
});
export type AuditEntry = Static<typeof AuditEntry>;

/** Entries per page of the log. */
export const AUDIT_PAGE_SIZE = 50;

const Name = Type.String({ minLength: 1, maxLength: 80, pattern: '^[a-z_.]+$' });
const Instant = Type.String({ format: 'date-time' });

export const AuditQuery = Type.Object({
  actorId: Type.Optional(ObjectId),
  action: Type.Optional(Name),
  targetKind: Type.Optional(Name),
  /** Entries written at or after this moment, and before `to`. */
  from: Type.Optional(Instant),
  to: Type.Optional(Instant),
  /** The `next` of the previous page: the entries older than its last. */
  before: Type.Optional(Type.String({ maxLength: 80 })),
});
export type AuditQuery = Static<typeof AuditQuery>;

export const AuditPage = Type.Object({
  entries: Type.Array(AuditEntry),
  /** Pass as `before` for the next, older page; null on the last page. */
  next: Type.Union([Type.String(), Type.Null()]),
});
export type AuditPage = Static<typeof AuditPage>;

/** The values the log's filters can take: who acted, which actions and which kinds of record it holds. */
export const AuditFilters = Type.Object({
  actors: Type.Array(Type.Object({ _id: Type.String(), name: Type.String(), phone: Type.String() })),
  actions: Type.Array(Type.String()),
  targetKinds: Type.Array(Type.String()),
});
export type AuditFilters = Static<typeof AuditFilters>;

// The super admin's alone.
export const auditRoutes = [
  /** Newest first, 50 a page, filtered by every member given. */
  route('GET', '/office/audit', { querystring: AuditQuery, response: { 200: Envelope(AuditPage) } }),
  route('GET', '/office/audit/filters', { response: { 200: Envelope(AuditFilters) } }),
] as const;
