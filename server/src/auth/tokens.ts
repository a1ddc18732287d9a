import { hash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database.ts';
import { tokensRepo } from '../repos/tokens.ts';
import type { AccountCache } from './accountCache.ts';

// Every authenticated request hashes its token: the one-shot form spares a Hash object each time.
const hashOf = (token: string) => hash('sha256', token, 'hex');

/** How often tokens whose lifetime ran out unused are deleted, and their connections closed. */
export const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

export type SessionPolicy = {
  /** How long a token stays valid after its last renewal. */
  ttlMs: number;
  /** A use renews the lifetime only once the last renewal is this old, so requests seldom write. */
  renewAfterMs: number;
  now?: () => Date;
  /** Sessions read recently; every ended session is announced through it. */
  cache?: AccountCache;
};

/** A valid token's session: its account and the stored hash, which names its connections. */
export type Session = { userId: string; hash: string };

/** Told the hashes of tokens that stopped being valid (revoked or expired). */
export type SessionsEndedListener = (hashes: string[]) => void;

export type Sessions = ReturnType<typeof createSessions>;

/** Opaque bearer tokens of 32 random bytes, stored only as SHA-256, with a sliding lifetime. */
export function createSessions(db: Db, policy: SessionPolicy) {
  const now = policy.now ?? (() => new Date());
  // Renewing at least twice per lifetime keeps a token in steady use from ever expiring.
  const renewAfterMs = Math.min(policy.renewAfterMs, policy.ttlMs / 2);
  const listeners = new Set<SessionsEndedListener>();
  const tokens = tokensRepo(db);
  const ended = async (hashes: string[]) => {
    if (hashes.length === 0) return;
    await policy.cache?.tokensEnded(hashes);
    for (const listener of listeners) listener(hashes);
  };
  const readSession = async (hash: string) => {
    const row = await tokens.find(hash);
    return row && { hash, userId: row.userId, renewedAt: Date.parse(row.renewedAt) };
  };
  const expiredBefore = () => new Date(now().getTime() - policy.ttlMs).toISOString();

  return {
    onEnded(listener: SessionsEndedListener): void {
      listeners.add(listener);
    },

    async issue(userId: string): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      const at = now().toISOString();
      await tokens.add(hashOf(token), userId, at);
      return token;
    },

    /** The session of a valid token, renewed when due; an expired token is deleted and yields null. */
    async authenticate(token: string): Promise<Session | null> {
      const hash = hashOf(token);
      const at = now().getTime();
      const cached = policy.cache?.sessions.get(hash);
      // A session held in memory is answered from there until its renewal is due.
      if (cached && at - cached.renewedAt < renewAfterMs) return { userId: cached.userId, hash };
      const read = () => readSession(hash);
      // A held session whose renewal is due is read again: the renewal writes anyway.
      const row = policy.cache && !cached ? await policy.cache.sessions.through(hash, read) : await read();
      if (!row) return null;
      const renewedAt = row.renewedAt;
      // Written as a negation so that an unreadable time counts as expired.
      if (!(at < renewedAt + policy.ttlMs)) {
        await ended(await tokens.delete(hash));
        return null;
      }
      if (at - renewedAt >= renewAfterMs) {
        await tokens.renew(hash, new Date(at).toISOString());
        // The next request reads the renewed session, so that a revocation meanwhile is not undone.
        policy.cache?.sessions.delete(hash);
      }
      return { userId: row.userId, hash };
    },

    /** Ends the session of one token; an unknown or already ended token changes nothing. */
    async revoke(token: string): Promise<void> {
      await ended(await tokens.delete(hashOf(token)));
    },

    /** Ends every session of the account except the one whose hash is kept. */
    async revokeOthers(userId: string, keptHash: string): Promise<void> {
      await ended(await tokens.deleteOthers(userId, keptHash));
    },

    /** Ends every session of the account; `within` runs it inside a caller's transaction. */
    async revokeAll(userId: string, within: Db = db): Promise<void> {
      await ended(await tokens.deleteOfUser(userId, within));
    },

    /** Deletes the tokens whose lifetime ran out; answers how many. */
    async sweep(): Promise<number> {
      const hashes = await tokens.deleteRenewedBy(expiredBefore());
      await ended(hashes);
      return hashes.length;
    },
  };
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match ? match[1].trim() : null;
}
