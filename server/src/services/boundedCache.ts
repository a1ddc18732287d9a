export type BoundedCacheOptions = {
  /** How long an entry is answered after it was stored. */
  ttlMs: number;
  /** The most entries held; storing one more drops the oldest. */
  maxEntries: number;
  now?: () => number;
};

/** A small in-memory map whose entries expire after a few seconds and whose size is capped. */
export function boundedCache<K, V>(options: BoundedCacheOptions) {
  const now = options.now ?? Date.now;
  const entries = new Map<K, { value: V; storedAt: number }>();
  // Bumped by every removal, so that a read that began before it is not stored after it.
  let generation = 0;
  const cache = {
    get(key: K): V | undefined {
      const entry = entries.get(key);
      if (!entry) return undefined;
      if (now() - entry.storedAt >= options.ttlMs) {
        entries.delete(key);
        return undefined;
      }
      return entry.value;
    },
    set(key: K, value: V): void {
      entries.delete(key);
      entries.set(key, { value, storedAt: now() });
      // A Map keeps insertion order, so the first key is the one stored longest ago.
      if (entries.size > options.maxEntries) entries.delete(entries.keys().next().value as K);
    },
    /** The stored value, or what `read` answers, stored unless an entry was removed meanwhile. */
    async through(key: K, read: () => Promise<V | undefined>): Promise<V | undefined> {
      const held = cache.get(key);
      if (held !== undefined) return held;
      const started = generation;
      const value = await read();
      if (value !== undefined && started === generation) cache.set(key, value);
      return value;
    },
    delete(key: K): void {
      generation += 1;
      entries.delete(key);
    },
    /** Drops every entry whose value matches. */
    deleteWhere(matches: (value: V) => boolean): void {
      generation += 1;
      for (const [key, entry] of entries) if (matches(entry.value)) entries.delete(key);
    },
    clear(): void {
      generation += 1;
      entries.clear();
    },
    get size(): number {
      return entries.size;
    },
  };
  return cache;
}

export type BoundedCache<K, V> = ReturnType<typeof boundedCache<K, V>>;
