import { sessionStorage } from './sessionStorage';
import type { SessionRecord } from './types';

export class NoSessionError extends Error {
  constructor() {
    super('No hay una sesión iniciada');
  }
}

async function storedRecord(): Promise<SessionRecord | null> {
  const raw = await sessionStorage.read();
  return raw ? (JSON.parse(raw) as SessionRecord) : null;
}

/** The stored session's token, read anew from storage on every call; null when signed out. */
export async function getToken(): Promise<string | null> {
  return (await storedRecord())?.token ?? null;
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
