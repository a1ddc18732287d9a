import type { QueryKey } from '@tanstack/react-query';

/** How long a request started ahead waits for its screen; a screen shown later asks afresh. */
export const EARLY_REPLY_KEPT_MS = 10_000;

type Early = { reply: Promise<unknown>; startedAt: number };

const started = new Map<string, Early>();
const nameOf = (key: QueryKey) => JSON.stringify(key);

/**
 * Sends a screen's request before the screen exists (its code may still be on its way), for the
 * screen's first visit to take up as its own first load.
 */
export function startEarly(key: QueryKey, load: () => Promise<unknown>): void {
  const reply = load();
  // A failure is the visit's to report, when it takes the reply up.
  reply.catch(() => undefined);
  started.set(nameOf(key), { reply, startedAt: Date.now() });
}

/** The reply of the request started ahead under `key`, to the first visit that asks soon enough; then gone. */
export function takeEarly<T>(key: QueryKey): Promise<T> | undefined {
  const name = nameOf(key);
  const early = started.get(name);
  started.delete(name);
  return early && Date.now() - early.startedAt <= EARLY_REPLY_KEPT_MS ? (early.reply as Promise<T>) : undefined;
}

/** Drops every request started ahead, as when the session they were sent for ends. */
export function forgetEarly(): void {
  started.clear();
}
