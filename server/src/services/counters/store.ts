/** A key's count in its current window, and the milliseconds until that window ends (0 with no count). */
export type WindowCount = { count: number; remainingMs: number };

/**
 * Counts per key in fixed windows that start with a key's first count: the rate limits' memory.
 * One process keeps it in memory; several share it (the cluster's primary, or Redis).
 */
export interface CounterStore {
  /** Counts one more for the key; a key without a running window starts one of `windowMs`. */
  add(key: string, windowMs: number): Promise<WindowCount>;
  peek(key: string): Promise<WindowCount>;
  /** Takes one count back, leaving the window's end where it is. */
  subtract(key: string): Promise<void>;
  clear(key: string): Promise<void>;
  close(): Promise<void>;
}

export type CounterOperation = 'add' | 'peek' | 'subtract' | 'clear';
