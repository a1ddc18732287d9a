import { useCallback, useEffect, useRef, useState } from 'react';

import type { Scope } from '../offline/lastKnown';
import { useLastKnown } from '../offline/useLastKnown';
import type { Envelope } from './client';
import { BLOCKED_USER } from './blockedUser';

export type LoaderState<T> = { loading: boolean; data: T | undefined; userBlocked: boolean };

export type Loader<T> = LoaderState<T> & {
  /** The data shown is the one kept on the device: the last request got no reply. */
  offline: boolean;
  /** Requests the data again, as when the screen was first shown. */
  reload: () => void;
};

/** Where a loader keeps its last data on the device. */
export type KeptAs = { name: string; scope: Scope; valid?: (data: unknown) => boolean };

/**
 * The loader rule every screen follows: one request when the screen is first shown, `loading`
 * until a usable reply arrives, the blocked flag when the backend refuses the user, and replies
 * that arrive after the screen is gone dropped. A failed request leaves the loading state as is,
 * unless the loader keeps its data on the device (`keptAs`): then the data last loaded shows at
 * once while the request runs, and stays, flagged `offline`, when it fails.
 */
export function useLoader<T>(request: () => Promise<Envelope<T>>, keptAs?: KeptAs): Loader<T> {
  const [state, setState] = useState<LoaderState<T>>({ loading: true, data: undefined, userBlocked: false });
  const alive = useRef(true);
  const { offline, save, failed } = useLastKnown<T>(keptAs?.name ?? null, {
    scope: keptAs?.scope ?? 'public',
    valid: keptAs?.valid,
    onRestore: (data) => setState({ loading: false, data, userBlocked: false }),
  });
  // The request is taken from the first render.
  const first = useRef(request);

  const load = useCallback(() => {
    first
      .current()
      .then((reply) => {
        if (!alive.current) return;
        if (reply.error === BLOCKED_USER) setState({ loading: false, data: undefined, userBlocked: true });
        else if (reply.data !== undefined) {
          setState({ loading: false, data: reply.data, userBlocked: false });
          save(reply.data);
        }
      })
      .catch(() => failed())
      .catch(() => undefined);
  }, [save, failed]);

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  return { ...state, offline, reload: load };
}
