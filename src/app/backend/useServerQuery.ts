import { keepPreviousData, type QueryKey, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Scope } from '../offline/lastKnown';
import { useLastKnown } from '../offline/useLastKnown';
import { queryClient } from './queryClient';
import { useVisit } from './useVisit';

/** Where a query keeps its last data on the device. */
export type KeptAs = { name: string; scope: Scope; valid?: (data: unknown) => boolean };

/** Thrown by a load whose reply changes nothing shown (a refusal the screen waits past). */
export class Unchanged extends Error {}

export type ServerQuery<T> = {
  /** The last reply of this visit, else the data kept on the device, else undefined. */
  data: T | undefined;
  /** The data shown is the one kept on the device, no reply of this key having come yet. */
  keptShown: boolean;
  /** A request of this visit (for the current key) has ended, with a reply or without. */
  settled: boolean;
  /** A request of this visit is running. */
  fetching: boolean;
  /** Why the last request of this visit failed, if it did. */
  error: unknown;
  /** The data shown is the one kept on the device: the last request got no reply. */
  offline: boolean;
  /** Requests the data again; a request still running is dropped for it. */
  reload: () => Promise<void>;
};

type Options<T> = {
  keptAs?: KeptAs & {
    /** What of a reply is kept (undefined: nothing this time); the reply itself by default. */
    of?: (data: T) => unknown;
    /** The data that kept form stands for; the kept value itself by default. */
    back?: (kept: unknown) => T;
  };
  /** False while the resource is not known yet (no request is sent). */
  enabled?: boolean;
  /** Loaded again each time this value changes after the screen was shown. */
  reloadOn?: unknown;
  /** When the key changes, what the previous key loaded shows until the new one's reply. */
  keepPrevious?: boolean;
  /** A load failed (not `Unchanged`) while the screen is shown; `keptShown` when the kept data shows instead. */
  onFailure?: (error: unknown, keptShown: boolean) => void;
};

/**
 * One resource of the backend, under `key`, for as long as the calling screen is shown. Each
 * showing is a visit of its own, under `[...key, { visit }]`: it starts afresh, as the screens
 * always have, rather than from what another screen loaded, and `invalidate(key)` reaches every
 * visit of the resource. A reply that comes after the screen is gone, or after a newer request
 * was sent, is dropped. With `keptAs` the data last loaded (`lastKnown`, on the device) shows at
 * once while the first request runs, every reply replaces it, and it stays, flagged `offline`,
 * when a request fails. `load` is handed the signal that tells it the screen is gone.
 */
export function useServerQuery<T>(
  key: QueryKey,
  load: (signal: AbortSignal) => Promise<T>,
  { keptAs, enabled = true, onFailure, reloadOn, keepPrevious = false }: Options<T> = {},
): ServerQuery<T> {
  const visit = useVisit();
  const keptName = enabled && keptAs ? keptAs.name : null;
  const [kept, setKept] = useState<{ name: string; data: T }>();
  const { of = (data: T) => data, back = (value: unknown) => value as T } = keptAs ?? {};
  const { offline, save, failed } = useLastKnown<unknown>(keptName, {
    scope: keptAs?.scope ?? 'public',
    valid: keptAs?.valid,
    onRestore: (value) => keptName && setKept({ name: keptName, data: back(value) }),
  });
  const query = useQuery<T>(
    {
      queryKey: [...key, visit],
      enabled,
      placeholderData: keepPrevious ? keepPreviousData : undefined,
      queryFn: async ({ signal }) => {
        let data: T;
        try {
          data = await load(signal);
        } catch (error) {
          if (!(error instanceof Unchanged) && !signal.aborted) {
            const keptShown = await failed();
            if (!signal.aborted) onFailure?.(error, keptShown);
          }
          throw error;
        }
        const form = signal.aborted ? undefined : of(data);
        if (form !== undefined) save(form);
        return data;
      },
    },
    queryClient,
  );
  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const loadedFor = useRef(reloadOn);
  useEffect(() => {
    if (Object.is(loadedFor.current, reloadOn)) return;
    loadedFor.current = reloadOn;
    void reload();
  }, [reloadOn, reload]);
  // A reply of this key first, then what is kept under its name, then what the key before loaded.
  const fresh = query.isPlaceholderData ? undefined : query.data;
  const keptNow = kept && kept.name === keptName ? kept.data : undefined;
  return {
    data: fresh ?? keptNow ?? query.data,
    keptShown: fresh === undefined && keptNow !== undefined,
    settled: query.isFetchedAfterMount,
    fetching: query.isFetching,
    error: query.error,
    offline,
    reload,
  };
}
