import { useEffect, useState } from 'react';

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
  const [loaded, setLoaded] = useState<{ record: T | undefined; missing: boolean }>({ record: undefined, missing: false });
  const complete = isRecord(given);
  const id = given._id;
  useEffect(() => {
    if (complete) return;
    let alive = true;
    find(id)
      .then((record) => alive && setLoaded({ record, missing: record === undefined }))
      .catch(() => alive && setLoaded({ record: undefined, missing: true }));
    return () => {
      alive = false;
    };
    // The loader is taken from the first render: one request per key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [complete, id]);
  return complete ? { record: given, missing: false } : loaded;
}
