import type { StatusSwitch } from '@velkaros/contract';

import type { usersRepo } from '../repos/users.ts';
import type { AccountCache } from './accountCache.ts';

type UsersRepo = ReturnType<typeof usersRepo>;

export type CachedUsersRepo = UsersRepo & {
  /** Announces a change made to the account outside this repository, such as a role set in the database. */
  changed(userId: string): Promise<void>;
};

/**
 * The accounts' repository with its hot reads (profile, role names, module switches) answered
 * from the account cache, and every change of an account announced so that each process drops
 * its copy before the next request.
 */
export function cachedUsers(users: UsersRepo, cache: AccountCache): CachedUsersRepo {
  const profile = (userId: string) =>
    cache.profiles.through(userId, async () => (await users.profile(userId)) ?? undefined);
  const announcing =
    <A extends [string, ...unknown[]], R>(write: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await write(...args);
      } finally {
        await cache.userChanged(args[0]);
      }
    };
  return {
    ...users,
    profile: async (userId) => (await profile(userId)) ?? null,
    // The profile holds the roles in the account's order, without those that no longer exist.
    roleNamesOf: async (userId) => (await profile(userId))?.roles.map((role) => role.name) ?? [],
    async statusOn(userId, module) {
      const found = await profile(userId);
      if (!found) return false;
      const status: StatusSwitch | undefined = found.status.find((s) => s.name === module);
      return status ? status.value : true;
    },
    update: announcing(users.update),
    setPassword: announcing(users.setPassword),
    setPhone: announcing(users.setPhone),
    setStatus: announcing(users.setStatus),
    async forgetPushToken(token) {
      const changed = await users.forgetPushToken(token);
      await Promise.all(changed.map((userId) => cache.userChanged(userId)));
      return changed;
    },
    changed: cache.userChanged,
  };
}
