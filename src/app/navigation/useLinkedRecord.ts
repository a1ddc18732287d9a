import { useState } from 'react';

import { useServerQuery } from '../backend/useServerQuery';

/** What a screen opened from a link receives instead of the record: its key alone. */
export type RecordKey = { _id: string };

/**
 * The record a screen was opened with, or, when it was opened from a link with the key alone, the
 * one `find` loads for that key. `missing` when no record has that key (or the request failed).
 */
export function useLinkedRecord<T extends RecordKey>(
  given: T | RecordKey,
  isRecord: (value: T | RecordKey) => value is T,
  find: (id: string) => Promise<T | undefined>,
): { record: T | undefined; missing: boolean } {
  const complete = isRecord(given);
  const id = given._id;
  // The loader is taken from the first render: one request per key.
  const [first] = useState(() => find);
  const { data, error } = useServerQuery(['linked', id], async () => (await first(id)) ?? null, {
    enabled: !complete,
  });
  if (complete) return { record: given, missing: false };
  return { record: data ?? undefined, missing: data === null || error !== null };
}
