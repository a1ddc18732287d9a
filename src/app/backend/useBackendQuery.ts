import type { QueryKey } from '@tanstack/react-query';

import type { Envelope } from './client';
import { BLOCKED_USER } from './blockedUser';
import { type KeptAs, Unchanged, useServerQuery } from './useServerQuery';

export type LoaderState<T> = { loading: boolean; data: T | undefined; userBlocked: boolean };

export type Loader<T> = LoaderState<T> & {
  /** The data shown is the one kept on the device: the last request got no reply. */
  offline: boolean;
  /** Requests the data again, as when the screen was first shown. */
  reload: () => void;
};

type Usable<T> = { blocked: true } | { blocked: false; data: T };

/**
 * One route's reply under `key`, by the loader rule most screens follow: `loading` until a usable
 * reply arrives, the blocked flag when the backend refuses the user, any other refusal and any
 * failure leaving what is shown as it was (see `useServerQuery` for visits and kept data).
 */
export function useBackendQuery<T>(
  key: QueryKey,
  request: () => Promise<Envelope<T>>,
  { keptAs, reloadOn }: { keptAs?: KeptAs; reloadOn?: unknown } = {},
): Loader<T> {
  const {
    data: usable,
    offline,
    reload,
  } = useServerQuery<Usable<T>>(
    key,
    async () => {
      const reply = await request();
      if (reply.error === BLOCKED_USER) return { blocked: true };
      if (reply.data === undefined) throw new Unchanged();
      return { blocked: false, data: reply.data };
    },
    {
      reloadOn,
      // The kept form is the reply's data alone, as it always was.
      keptAs: keptAs && {
        ...keptAs,
        of: (usable) => (usable.blocked ? undefined : usable.data),
        back: (data) => ({ blocked: false, data: data as T }),
      },
    },
  );
  return {
    loading: usable === undefined,
    data: usable && !usable.blocked ? usable.data : undefined,
    userBlocked: usable?.blocked === true,
    offline,
    reload: () => void reload(),
  };
}
