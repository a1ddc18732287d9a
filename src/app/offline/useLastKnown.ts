import { useCallback, useEffect, useRef, useState } from 'react';

import { recall, remember, type Scope } from './lastKnown';

export type LastKnown<T> = {
  /** The last request failed and the list shown is the one kept on the device. */
  offline: boolean;
  /** Keeps a fresh list, which from now on replaces the kept one on screen. */
  save: (data: T) => void;
  /** After a failed request: true when a kept list is shown instead, so the screen's alert is not due. */
  failed: () => Promise<boolean>;
};

type Options<T> = {
  scope: Scope;
  /** Shows the kept list; called once, and only when no fresh list came first. */
  onRestore: (data: T) => void;
  valid?: (data: unknown) => boolean;
};

/**
 * The last known form of a screen's list (`name`, or null for none): restored from the device as
 * the screen opens, while its own request runs, replaced by every fresh reply and shown, with the
 * offline flag, when the request fails.
 */
export function useLastKnown<T>(name: string | null, { scope, onRestore, valid }: Options<T>): LastKnown<T> {
  const [offline, setOffline] = useState(false);
  const restore = useRef(onRestore);
  useEffect(() => {
    restore.current = onRestore;
  });
  const kept = useRef<Promise<T | undefined>>(Promise.resolve(undefined));
  const freshCame = useRef(false);
  const check = useRef(valid);

  useEffect(() => {
    let alive = true;
    freshCame.current = false;
    kept.current = name ? recall<T>(name, scope, check.current) : Promise.resolve(undefined);
    void kept.current.then((data) => {
      if (alive && data !== undefined && !freshCame.current) restore.current(data);
    });
    return () => {
      alive = false;
    };
  }, [name, scope]);

  const save = useCallback(
    (data: T) => {
      freshCame.current = true;
      setOffline(false);
      kept.current = Promise.resolve(data);
      if (name) void remember(name, scope, data).catch(() => undefined);
    },
    [name, scope],
  );

  const failed = useCallback(async () => {
    const data = await kept.current;
    setOffline(data !== undefined);
    return data !== undefined;
  }, []);

  return { offline, save, failed };
}
