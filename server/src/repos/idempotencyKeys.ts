import type { QueryCreator } from 'kysely';

import type { Db } from '../db/database.ts';
import { newId } from '../db/ids.ts';
import type { Database } from '../db/schema.ts';

/** How long a key answers with its first reply. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

export type KeptReply = { requestHash: string; statusCode: number; reply: string };

/** Keys created before this, for a clock reading `at`, have expired. */
const expiredBefore = (at: Date) => new Date(at.getTime() - IDEMPOTENCY_TTL_MS).toISOString();

/** A request's key: whose it is, and the fingerprint of the request that came with it. */
export type KeyClaim = { userId: string; key: string; requestHash: string };

/** A reply kept under a key: its status and its JSON body. */
export type KeyReply = { statusCode: number; body: unknown };

/**
 * The key a record is created under, and the reply kept under it once it is: written in the very
 * write that creates the record, so that a record never lacks its reply nor a key its record.
 */
export type RecordKey<R> = { claim: KeyClaim; reply: (record: R) => unknown };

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
  statusCode: number;
  reply: string;
  createdAt: string;
  expiredBefore: string;
};

/** The values that take `claim` at `at` with its reply. */
export const keyValues = (claim: KeyClaim, reply: KeyReply, at: Date): KeyValues => ({
  id: newId(),
  userId: claim.userId,
  key: claim.key,
  requestHash: claim.requestHash,
  statusCode: reply.statusCode,
  reply: JSON.stringify(reply.body),
  createdAt: at.toISOString(),
  expiredBefore: expiredBefore(at),
});

/**
 * The statement that takes the user's key with its reply. It returns the key's id, and nothing
 * when a live key holds it; an expired key is taken over, as if it had never been used.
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
     * Takes the user's key with the reply of a request that creates nothing (a refusal). True
     * when this request is the first with the key; false when another request holds it.
     */
    async claim(claim: KeyClaim, reply: KeyReply): Promise<boolean> {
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
  };
}
