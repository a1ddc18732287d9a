import type { Db } from '../db/database.ts';
import { newId } from '../db/ids.ts';

/** How long a key answers with its first reply. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

export type KeptReply = { requestHash: string; statusCode: number | null; reply: string | null };

export function idempotencyKeysRepo(db: Db, now: () => Date = () => new Date()) {
  const cutoff = () => new Date(now().getTime() - IDEMPOTENCY_TTL_MS).toISOString();
  return {
    /**
     * Claims the user's key for a request. True when this request is the first with the key (its
     * reply is then to be kept); false when another request holds it. An expired key is taken
     * over in the same statement, as if it had never been used.
     */
    async claim(userId: string, key: string, requestHash: string): Promise<boolean> {
      const createdAt = now().toISOString();
      const claimed = await db
        .insertInto('idempotency_keys')
        .values({ id: newId(), user_id: userId, key, request_hash: requestHash, created_at: createdAt })
        .onConflict((conflict) =>
          conflict
            .columns(['user_id', 'key'])
            .doUpdateSet({ request_hash: requestHash, status_code: null, reply: null, created_at: createdAt })
            .where('idempotency_keys.created_at', '<', cutoff()),
        )
        .returning('id')
        .executeTakeFirst();
      return claimed !== undefined;
    },

    /** Drops the expired keys; run now and then, so that claiming one stays a single statement. */
    async sweep(): Promise<void> {
      await db.deleteFrom('idempotency_keys').where('created_at', '<', cutoff()).execute();
    },

    async find(userId: string, key: string): Promise<KeptReply | undefined> {
      const row = await db
        .selectFrom('idempotency_keys')
        .select(['request_hash', 'status_code', 'reply'])
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .where('created_at', '>=', cutoff())
        .executeTakeFirst();
      return row && { requestHash: row.request_hash, statusCode: row.status_code, reply: row.reply };
    },

    async keep(userId: string, key: string, statusCode: number, reply: unknown): Promise<void> {
      await db
        .updateTable('idempotency_keys')
        .set({ status_code: statusCode, reply: JSON.stringify(reply) })
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .execute();
    },

    /** Frees a key whose request failed without an answer worth repeating, so a retry runs anew. */
    async release(userId: string, key: string): Promise<void> {
      await db.deleteFrom('idempotency_keys').where('user_id', '=', userId).where('key', '=', key).execute();
    },
  };
}
