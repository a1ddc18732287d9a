import { backend, type Envelope, jsonOnly } from '../app/backend/client';
import type { UserProfile } from '../app/profile/types';
import { getHeader } from '../app/session/tokens';

export type SignUpBody = Record<string, unknown>;

export const signIn = (phone: string, password: string): Promise<Envelope<never>> =>
  backend.post('/users/signin', { phone, password }, jsonOnly);

/** The profile of a user who has just signed in, before the session is stored. */
export async function getProfileUser(token: string): Promise<UserProfile | undefined> {
  const reply = await backend.get<UserProfile>('/users/profile', { ...jsonOnly, Authorization: `Bearer ${token}` });
  return reply.data;
}

export const signUp = (body: SignUpBody): Promise<Envelope<UserProfile>> => backend.post('/users/signup', body, jsonOnly);

/** Bars a user from a module of the community; true when the backend changed the switch. */
export async function blockUser(body: { idUser: string; module: string; value: boolean }): Promise<boolean> {
  try {
    const reply = await backend.patch<{ modifiedCount: number }>('/users/status', body, getHeader);
    return (reply.data?.modifiedCount ?? 0) >= 1;
  } catch {
    return false;
  }
}
