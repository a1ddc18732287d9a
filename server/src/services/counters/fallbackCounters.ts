import type { CounterStore } from './store.ts';

/**
 * Counters kept in `shared` while it answers, and in `own` (this process's memory) for as long as
 * it does not: a limit then counts per process instead of refusing every request.
 */
export function fallbackCounters(shared: CounterStore, own: CounterStore): CounterStore {
  const either = <T>(step: (store: CounterStore) => Promise<T>) => step(shared).catch(() => step(own));
  return {
    add: (key, windowMs) => either((store) => store.add(key, windowMs)),
    peek: (key) => either((store) => store.peek(key)),
    subtract: (key) => either((store) => store.subtract(key)),
    clear: (key) => either((store) => store.clear(key)),
    close: async () => void (await Promise.all([shared.close(), own.close()])),
  };
}
