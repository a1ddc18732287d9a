// The office's session lives in this tab only: closing it signs the staff member out.
const TOKEN_KEY = 'velkaros-office-token';

type Listener = (token: string | null) => void;
const listeners = new Set<Listener>();

export const readToken = (): string | null => sessionStorage.getItem(TOKEN_KEY);

export function saveToken(token: string | null): void {
  if (token) sessionStorage.setItem(TOKEN_KEY, token);
  else sessionStorage.removeItem(TOKEN_KEY);
  for (const listener of listeners) listener(token);
}

/** Hears every change of the session (sign-in, sign-out, a token the server refused). */
export function onTokenChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
