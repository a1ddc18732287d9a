import type { CounterStore, WindowCount } from './store.ts';

/** Counters in this process's memory. */
export function memoryCounters(now: () => number = Date.now): CounterStore {
  const entries = new Map<string, { count: number; resetAt: number }>();
  let nextSweep = 0;
  const current = (key: string) => {
    const entry = entries.get(key);
    return entry && entry.resetAt > now() ? entry : undefined;
  };
  const countOf = (entry: { count: number; resetAt: number } | undefined): WindowCount =>
    entry ? { count: entry.count, remainingMs: entry.resetAt - now() } : { count: 0, remainingMs: 0 };

  return {
    async add(key, windowMs) {
      const at = now();
      // Expired keys go once per window, so that a stream of new keys cannot grow the map for ever.
      if (at >= nextSweep) {
        for (const [k, entry] of entries) if (entry.resetAt <= at) entries.delete(k);
        nextSweep = at + windowMs;
      }
      const entry = current(key) ?? { count: 0, resetAt: at + windowMs };
      entry.count += 1;
      entries.set(key, entry);
      return countOf(entry);
    },
    async peek(key) {
      return countOf(current(key));
    },
    async subtract(key) {
      const entry = current(key);
      if (entry && entry.count > 0) entry.count -= 1;
    },
    async clear(key) {
      entries.delete(key);
    },
    async close() {
      entries.clear();
    },
  };
}
