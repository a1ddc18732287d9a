import { sessionStorage } from './sessionStorage';
import type { SessionRecord } from './types';

export class NoSessionError extends Error {
  constructor() {
    super('No hay una sesión iniciada');
  }
}

/** The stored session record, or null when none is stored. */
export async function readSessionRecord(): Promise<SessionRecord | null> {
  return parseSessionRecord(await sessionStorage.read());
}

/**
 * The session record in a stored value (null: none stored). A value that is not the JSON of an
 * object fails like unreadable JSON: taking it as a session would break every start.
 */
export function parseSessionRecord(raw: string | null): SessionRecord | null {
  if (!raw) return null;
  const parsed: unknown = JSON.parse(raw);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('El registro de sesión guardado no es válido');
  }
  const { username = null, token = null, profile = null } = parsed as Partial<SessionRecord>;
  return { username, token, profile };
}

/** The stored session's token, read anew from storage on every call; null when signed out. */
export async function getToken(): Promise<string | null> {
  return (await readSessionRecord())?.token ?? null;
}

async function requireToken(): Promise<string> {
  const token = await getToken();
  if (!token) throw new NoSessionError();
  return token;
}

export type HeaderSet = Record<string, string>;

export async function getTokencito(): Promise<HeaderSet> {
  return { Authorization: `Bearer ${await requireToken()}` };
}

export async function getHeader(): Promise<HeaderSet> {
  return { Authorization: `Bearer ${await requireToken()}`, 'Content-Type': 'application/json' };
}
