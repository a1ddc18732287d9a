import type { Db } from '../db/database.ts';
import { newId, nowIso } from '../db/ids.ts';

/** One action of the club's office, as its log keeps it. */
export type OfficeAction = {
  actorId: string;
  /** What was done, such as "news.create" or "staff.link". */
  action: string;
  /** The kind of record acted on, such as "news" or "food_store", and its id. */
  targetKind: string;
  targetId: string;
  /** The record before and after the action; null where it did not exist. */
  before: unknown;
  after: unknown;
};

const asJson = (value: unknown) => (value === null || value === undefined ? null : JSON.stringify(value));

/**
 * Writes an office action to the audit log. Pass the transaction that makes the change, so that
 * the change and its log line are kept or lost together.
 */
export async function recordOfficeAction(db: Db, action: OfficeAction): Promise<void> {
  await db
    .insertInto('office_audit')
    .values({
      id: newId(),
      actor_id: action.actorId,
      action: action.action,
      target_kind: action.targetKind,
      target_id: action.targetId,
      before: asJson(action.before),
      after: asJson(action.after),
      created_at: nowIso(),
    })
    .execute();
}
