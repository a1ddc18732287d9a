import type { AuditEntry, AuditFilters, AuditPage, AuditQuery } from '@velkaros/contract';

import type { Db } from '../db/database.ts';

const parsed = (json: string | null): unknown => (json === null ? null : JSON.parse(json));

// A page ends after the entry written at `created_at` with `id`: the next page starts below it.
const cursorOf = (createdAt: string, id: string) => `${createdAt}_${id}`;
function parseCursor(cursor: string): { createdAt: string; id: string } | null {
  const [createdAt, id] = cursor.split('_');
  return createdAt && id ? { createdAt, id } : null;
}

/** The office's log as it is read: newest first, filtered, a page at a time. */
export function officeAuditRepo(db: Db) {
  const withActor = () =>
    db
      .selectFrom('office_audit')
      .leftJoin('users', 'users.id', 'office_audit.actor_id')
      .select([
        'office_audit.id',
        'office_audit.actor_id',
        'office_audit.action',
        'office_audit.target_kind',
        'office_audit.target_id',
        'office_audit.before',
        'office_audit.after',
        'office_audit.created_at',
        'users.name',
        'users.lastname',
        'users.phone_number',
      ]);

  return {
    async page(query: AuditQuery, limit: number): Promise<AuditPage> {
      let select = withActor();
      if (query.actorId) select = select.where('office_audit.actor_id', '=', query.actorId);
      if (query.action) select = select.where('office_audit.action', '=', query.action);
      if (query.targetKind) select = select.where('office_audit.target_kind', '=', query.targetKind);
      // The log's moments are ISO texts in UTC: a moment given with another offset is compared in that form.
      if (query.from) select = select.where('office_audit.created_at', '>=', new Date(query.from).toISOString());
      if (query.to) select = select.where('office_audit.created_at', '<', new Date(query.to).toISOString());
      const cursor = query.before ? parseCursor(query.before) : null;
      if (cursor) {
        select = select.where((eb) =>
          eb.or([
            eb('office_audit.created_at', '<', cursor.createdAt),
            eb.and([eb('office_audit.created_at', '=', cursor.createdAt), eb('office_audit.id', '<', cursor.id)]),
          ]),
        );
      }
      const rows = await select
        .orderBy('office_audit.created_at', 'desc')
        .orderBy('office_audit.id', 'desc')
        .limit(limit + 1)
        .execute();
      const entries: AuditEntry[] = rows.slice(0, limit).map((row) => ({
        _id: row.id,
        actor: {
          _id: row.actor_id,
          name: [row.name, row.lastname].filter(Boolean).join(' '),
          phone: row.phone_number ?? '',
        },
        action: row.action,
        targetKind: row.target_kind,
        targetId: row.target_id,
        before: parsed(row.before),
        after: parsed(row.after),
        createdAt: row.created_at,
      }));
      const last = entries.at(-1);
      return { entries, next: rows.length > limit && last ? cursorOf(last.createdAt, last._id) : null };
    },

    async filters(): Promise<AuditFilters> {
      const [actors, actions, kinds] = await Promise.all([
        db
          .selectFrom('office_audit')
          .leftJoin('users', 'users.id', 'office_audit.actor_id')
          .select(['office_audit.actor_id', 'users.name', 'users.lastname', 'users.phone_number'])
          .distinct()
          .orderBy('users.name')
          .orderBy('office_audit.actor_id')
          .execute(),
        db.selectFrom('office_audit').select('action').distinct().orderBy('action').execute(),
        db.selectFrom('office_audit').select('target_kind').distinct().orderBy('target_kind').execute(),
      ]);
      return {
        actors: actors.map((row) => ({
          _id: row.actor_id,
          name: [row.name, row.lastname].filter(Boolean).join(' '),
          phone: row.phone_number ?? '',
        })),
        actions: actions.map((row) => row.action),
        targetKinds: kinds.map((row) => row.target_kind),
      };
    },
  };
}
