import type { Broadcast, BroadcastScreen } from '@velkaros/contract';
import type { Selectable } from 'kysely';

import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { PushBroadcastsTable } from '../db/schema.ts';
import { recordOfficeAction } from '../office/audit.ts';

/** A broadcast still "sending" whose progress was last written this long ago has no process sending it any more. */
export const ABANDONED_AFTER_MS = 2 * 60 * 1000;

export type NewBroadcast = { actorId: string; title: string; body: string; screen: BroadcastScreen | null };
export type BroadcastCounts = { delivered: number; failed: number; removed: number };

const toBroadcast = (row: Selectable<PushBroadcastsTable>): Broadcast => ({
  _id: row.id,
  title: row.title,
  body: row.body,
  screen: row.screen === null ? null : (JSON.parse(row.screen) as BroadcastScreen),
  status: row.status as Broadcast['status'],
  total: Number(row.total),
  delivered: Number(row.delivered),
  failed: Number(row.failed),
  removed: Number(row.removed),
  createdAt: row.created_at,
  finishedAt: row.finished_at,
});

export function pushBroadcastsRepo(db: Db) {
  const withTokens = (executor: Db = db) =>
    executor.selectFrom('users').where('notification_token', 'is not', null).where('notification_token', '!=', '');

  return {
    /**
     * Writes a new broadcast with the number of devices it goes to, and its line in the office's
     * log; answers null while another one is sending.
     */
    async start(broadcast: NewBroadcast): Promise<Broadcast | null> {
      const now = nowIso();
      try {
        return await db.transaction().execute(async (trx) => {
          await trx
            .updateTable('push_broadcasts')
            .set({ status: 'interrupted', finished_at: now })
            .where('status', '=', 'sending')
            .where('updated_at', '<', new Date(Date.now() - ABANDONED_AFTER_MS).toISOString())
            .execute();
          const { n } = await withTokens(trx)
            .select((eb) => eb.fn.count<number>('notification_token').distinct().as('n'))
            .executeTakeFirstOrThrow();
          const row = {
            id: newId(),
            actor_id: broadcast.actorId,
            title: broadcast.title,
            body: broadcast.body,
            screen: broadcast.screen === null ? null : JSON.stringify(broadcast.screen),
            status: 'sending',
            total: Number(n),
            delivered: 0,
            failed: 0,
            removed: 0,
            created_at: now,
            updated_at: now,
            finished_at: null,
          };
          await trx.insertInto('push_broadcasts').values(row).execute();
          await recordOfficeAction(trx, {
            actorId: broadcast.actorId,
            action: 'push.broadcast',
            targetKind: 'push_broadcast',
            targetId: row.id,
            before: null,
            after: { title: row.title, body: row.body, screen: broadcast.screen, total: row.total },
          });
          return toBroadcast(row);
        });
      } catch (error) {
        if (isUniqueViolation(error)) return null;
        throw error;
      }
    },

    /** The next devices' tokens, each once, in the order of the tokens after `after`. */
    async tokensAfter(after: string | null, limit: number): Promise<string[]> {
      let select = withTokens().select('notification_token').distinct();
      if (after !== null) select = select.where('notification_token', '>', after);
      const rows = await select.orderBy('notification_token').limit(limit).execute();
      return rows.map((row) => row.notification_token!);
    },

    /** Adds one chunk's counts. */
    async counted(id: string, counts: BroadcastCounts): Promise<void> {
      await db
        .updateTable('push_broadcasts')
        .set((eb) => ({
          delivered: eb('delivered', '+', counts.delivered),
          failed: eb('failed', '+', counts.failed),
          removed: eb('removed', '+', counts.removed),
          updated_at: nowIso(),
        }))
        .where('id', '=', id)
        .execute();
    },

    /**
     * Ends the broadcast: "done", its total then the devices it reached (tokens registered or
     * dropped while it ran change the count of its start), or "interrupted" when its process stopped first.
     */
    async finish(id: string, status: 'done' | 'interrupted'): Promise<void> {
      const now = nowIso();
      await db
        .updateTable('push_broadcasts')
        .set((eb) => ({
          status,
          ...(status === 'done' && { total: eb(eb('delivered', '+', eb.ref('failed')), '+', eb.ref('removed')) }),
          updated_at: now,
          finished_at: now,
        }))
        .where('id', '=', id)
        .execute();
    },

    async get(id: string): Promise<Broadcast | null> {
      const row = await db.selectFrom('push_broadcasts').selectAll().where('id', '=', id).executeTakeFirst();
      return row ? toBroadcast(row) : null;
    },

    async latest(limit: number): Promise<Broadcast[]> {
      const rows = await db
        .selectFrom('push_broadcasts')
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.map(toBroadcast);
    },
  };
}
