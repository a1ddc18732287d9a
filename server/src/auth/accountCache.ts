import type { UserProfile } from '@velkaros/contract';

import { boundedCache } from '../services/boundedCache.ts';
import type { MessageBus } from '../services/bus.ts';

/** The bus channel on which every process hears which sessions ended and which accounts changed. */
export const SESSIONS_CHANNEL = 'sessions';

/** A token's session as last read: its account and when its lifetime was last renewed. */
export type CachedSession = { userId: string; renewedAt: number };

type Invalidation = { tokens: string[] } | { user: string };

export type AccountCacheOptions = {
  /** Seconds' worth: how long a session or an account is answered from memory. */
  ttlMs: number;
  /** The most sessions, and the most accounts, held. */
  maxEntries: number;
  now?: () => number;
};

export const ACCOUNT_CACHE_TTL_MS = 5_000;
export const ACCOUNT_CACHE_MAX_ENTRIES = 10_000;

/**
 * Recently used sessions (by token hash) and accounts (profile, roles, module switches), so that
 * a request does not read them again. Whatever ends a session or changes an account says so on
 * the bus, and every process drops its copies when it hears it.
 */
export async function createAccountCache(bus: MessageBus, options: AccountCacheOptions) {
  const sessions = boundedCache<string, CachedSession & { hash: string }>(options);
  const profiles = boundedCache<string, UserProfile>(options);
  await bus.subscribe(SESSIONS_CHANNEL, (message) => {
    const invalidation = JSON.parse(message) as Invalidation;
    if ('tokens' in invalidation) {
      for (const hash of invalidation.tokens) sessions.delete(hash);
    } else {
      profiles.delete(invalidation.user);
      sessions.deleteWhere((session) => session.userId === invalidation.user);
    }
  });
  const publish = (invalidation: Invalidation) => bus.publish(SESSIONS_CHANNEL, JSON.stringify(invalidation));
  return {
    sessions,
    profiles,
    tokensEnded: (hashes: string[]) => (hashes.length > 0 ? publish({ tokens: hashes }) : Promise.resolve()),
    userChanged: (userId: string) => publish({ user: userId }),
  };
}

export type AccountCache = Awaited<ReturnType<typeof createAccountCache>>;
