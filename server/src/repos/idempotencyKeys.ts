import type { QueryCreator } from 'kysely';

import type { Db } from '../db/database.ts';
import { newId } from '../db/ids.ts';
import type { Database } from '../db/schema.ts';

/** How long a key answers with its first reply. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

export type KeptReply = { requestHash: string; statusCode: number | null; reply: string | null };

/** Keys created before this, for a clock reading `at`, have expired. */
const expiredBefore = (at: Date) => new Date(at.getTime() - IDEMPOTENCY_TTL_MS).toISOString();

/** A request's key: whose it is, and the fingerprint of the request that came with it. */
export type KeyClaim = { userId: string; key: string; requestHash: string };

/** A reply kept under a key: its status and its JSON body. */
export type KeyReply = { statusCode: number; body: unknown };

/** Thrown by a creation that writes its key with its record when another request holds the key. */
export class KeyInUse extends Error {
  constructor() {
    super('idempotency key in use');
  }
}

/** What the statement that takes a key writes, and the time before which a key has expired. */
export type KeyValues = {
  id: string;
  userId: string;
  key: string;
  requestHash: string;
  statusCode: number | null;
  reply: string | null;
  createdAt: string;
  expiredBefore: string;
};

/** The values that take `claim` at `at`, with its reply when the request's outcome is already known. */
export const keyValues = (claim: KeyClaim, reply: KeyReply | null, at: Date): KeyValues => ({
  id: newId(),
  userId: claim.userId,
  key: claim.key,
  requestHash: claim.requestHash,
  statusCode: reply?.statusCode ?? null,
  reply: reply ? JSON.stringify(reply.body) : null,
  createdAt: at.toISOString(),
  expiredBefore: expiredBefore(at),
});

/**
 * The statement that takes the user's key, with its reply when the request's outcome is already
 * known (else the reply is kept once it is). It returns the key's id, and nothing when a live key
 * holds it; an expired key is taken over, as if it had never been used.
 */
export function takeKey(executor: QueryCreator<Database>, values: KeyValues) {
  const kept = {
    request_hash: values.requestHash,
    status_code: values.statusCode,
    reply: values.reply,
    created_at: values.createdAt,
  };
  return executor
    .insertInto('idempotency_keys')
    .values({ id: values.id, user_id: values.userId, key: values.key, ...kept })
    .onConflict((conflict) =>
      conflict
        .columns(['user_id', 'key'])
        .doUpdateSet(kept)
        .where('idempotency_keys.created_at', '<', values.expiredBefore),
    )
    .returning('id');
}

export function idempotencyKeysRepo(db: Db, now: () => Date = () => new Date()) {
  const cutoff = () => expiredBefore(now());
  return {
    /**
     * Claims the user's key for a request, or keeps its reply at once when `reply` is given. True
     * when this request is the first with the key; false when another request holds it.
     */
    async claim(claim: KeyClaim, reply: KeyReply | null = null): Promise<boolean> {
      return (await takeKey(db, keyValues(claim, reply, now())).executeTakeFirst()) !== undefined;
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
