import { getToken, type HeaderSet } from './tokens';

type Listener = () => void;

const listeners = new Set<Listener>();
// A token once refused stays refused: the many requests refused with it end the session once.
let lastRefused: string | null = null;

/** Hears the backend refusing the stored session's token; answers how to stop hearing. */
export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The backend refused `token`: when it is the stored session's own (not a token still being
 * checked at sign-in, nor one already replaced), the session has ended elsewhere.
 */
export async function refused(token: string | null): Promise<void> {
  if (!token || token === lastRefused) return;
  const own = await getToken().catch(() => null);
  if (token !== own || token === lastRefused) return;
  lastRefused = token;
  listeners.forEach((listener) => listener());
}

/** The bearer token a request carried, if any. */
export function bearerOf(headers: HeaderSet): string | null {
  const value = Object.entries(headers).find(([name]) => name.toLowerCase() === 'authorization')?.[1];
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}
