import { useEffect, useState } from 'react';

import type { Envelope } from './client';
import { BLOCKED_USER } from './blockedUser';

export type LoaderState<T> = { loading: boolean; data: T | undefined; userBlocked: boolean };

/**
 * The loader rule every screen follows: one request when the screen is first shown, `loading`
 * until a usable reply arrives, the blocked flag when the backend refuses the user, and replies
 * that arrive after the screen is gone dropped. A failed request leaves the loading state as is.
 */
export function useLoader<T>(request: () => Promise<Envelope<T>>): LoaderState<T> {
  const [state, setState] = useState<LoaderState<T>>({ loading: true, data: undefined, userBlocked: false });
  useEffect(() => {
    let alive = true;
    request()
      .then((reply) => {
        if (!alive) return;
        if (reply.error === BLOCKED_USER) setState({ loading: false, data: undefined, userBlocked: true });
        else if (reply.data !== undefined) setState({ loading: false, data: reply.data, userBlocked: false });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
    // One request per screen: the request is taken from the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
