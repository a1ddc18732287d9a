import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { queryClient } from '../backend/queryClient';
import { useVisit } from '../backend/useVisit';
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
 * The last known form of a screen's list (`name`, or null for none): read from the device, through
 * the data layer's cache, as the screen opens, while its own request runs, replaced by every fresh
 * reply and shown, with the offline flag, when the request fails.
 */
export function useLastKnown<T>(name: string | null, { scope, onRestore, valid }: Options<T>): LastKnown<T> {
  const [offline, setOffline] = useState(false);
  const restore = useRef(onRestore);
  useEffect(() => {
    restore.current = onRestore;
  });
  const check = useRef(valid);
  // The list kept last under a name by this visit, which from then on stands for the device's.
  const saved = useRef<{ name: string; data: T } | null>(null);
  const visit = useVisit();

  const keptOptions = useCallback(
    () => ({
      queryKey: ['lastKnown', scope, name, visit],
      queryFn: async () => (name ? ((await recall<T>(name, scope, check.current)) ?? null) : null),
      staleTime: Infinity,
    }),
    [name, scope, visit],
  );
  const { data: restored } = useQuery({ ...keptOptions(), enabled: name !== null }, queryClient);
  useEffect(() => {
    if (restored != null && saved.current?.name !== name) restore.current(restored);
  }, [restored, name]);

  const save = useCallback(
    (data: T) => {
      setOffline(false);
      if (!name) return;
      saved.current = { name, data };
      void remember(name, scope, data).catch(() => undefined);
    },
    [name, scope],
  );

  const failed = useCallback(async () => {
    const data =
      saved.current?.name === name ? saved.current.data : name ? await queryClient.fetchQuery(keptOptions()) : null;
    const shown = data !== null && data !== undefined;
    setOffline(shown);
    return shown;
  }, [name, keptOptions]);

  return { offline, save, failed };
}
