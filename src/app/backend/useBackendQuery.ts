import { type QueryKey, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import type { Scope } from '../offline/lastKnown';
import { useLastKnown } from '../offline/useLastKnown';
import type { Envelope } from './client';
import { BLOCKED_USER } from './blockedUser';
import { queryClient } from './queryClient';

export type LoaderState<T> = { loading: boolean; data: T | undefined; userBlocked: boolean };

export type Loader<T> = LoaderState<T> & {
  /** The data shown is the one kept on the device: the last request got no reply. */
  offline: boolean;
  /** Requests the data again, as when the screen was first shown. */
  reload: () => void;
};

/** Where a query keeps its last data on the device. */
export type KeptAs = { name: string; scope: Scope; valid?: (data: unknown) => boolean };

type Usable<T> = { blocked: true } | { blocked: false; data: T };

/** A reply without data nor the blocked-user refusal: what was shown stays as it was. */
class NoUsableReply extends Error {}

let visits = 0;

/**
 * One resource of the backend under `key`, by the loader rule every screen follows: one request
 * when the screen is shown, `loading` until a usable reply arrives, the blocked flag when the
 * backend refuses the user. A failed request leaves what is shown as it was, unless the query keeps
 * its data on the device (`keptAs`): then the data last loaded fills the cache at once while the
 * request runs, and stays, flagged `offline`, when it fails.
 *
 * Each showing of a screen is a visit of its own, under `[...key, { visit }]`: it starts afresh,
 * as the screens always have, rather than from what another screen loaded, and it is reached, with
 * every other visit of the resource, by `key` alone (`invalidate`).
 */
export function useBackendQuery<T>(key: QueryKey, request: () => Promise<Envelope<T>>, keptAs?: KeptAs): Loader<T> {
  const [visit] = useState(() => (visits += 1));
  const queryKey = [...key, { visit }];
  const { offline, save, failed } = useLastKnown<T>(keptAs?.name ?? null, {
    scope: keptAs?.scope ?? 'public',
    valid: keptAs?.valid,
    onRestore: (data) => queryClient.setQueryData<Usable<T>>(queryKey, { blocked: false, data }),
  });
  const query = useQuery<Usable<T>>(
    {
      queryKey,
      queryFn: async () => {
        const reply = await request().catch(async (error: unknown) => {
          await failed();
          throw error;
        });
        if (reply.error === BLOCKED_USER) return { blocked: true };
        if (reply.data === undefined) throw new NoUsableReply();
        save(reply.data);
        return { blocked: false, data: reply.data };
      },
    },
    queryClient,
  );
  const usable = query.data;
  return {
    loading: usable === undefined,
    data: usable && !usable.blocked ? usable.data : undefined,
    userBlocked: usable?.blocked === true,
    offline,
    reload: () => void query.refetch(),
  };
}
