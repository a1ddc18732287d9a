import type { ApiInput, ApiReply, SignUpBody } from '@velkaros/contract';

import { backend, jsonOnly } from '../app/backend/client';
import { getHeader } from '../app/session/tokens';

export const signIn = (phone: string, password: string): Promise<ApiReply<'POST /users/signin'>> =>
  backend.request('POST /users/signin', { body: { phone, password }, headers: jsonOnly });

/** Ends the token's session at the backend; false when the backend could not be reached. */
export async function revokeSession(token: string): Promise<boolean> {
  try {
    const reply = await backend.request('POST /users/signout', { headers: { Authorization: `Bearer ${token}` } });
    return Boolean(reply.data);
  } catch {
    return false;
  }
}

/** The profile of a user who has just signed in, before the session is stored. */
export async function getProfileUser(token: string) {
  const reply = await backend.request('GET /users/profile', {
    headers: { ...jsonOnly, Authorization: `Bearer ${token}` },
  });
  return reply.data;
}

export const signUp = (body: SignUpBody) => backend.request('POST /users/signup', { body, headers: jsonOnly });

/** Bars a user from a module of the community; true when the backend changed the switch. */
export async function blockUser(body: ApiInput<'PATCH /users/status'>['body']): Promise<boolean> {
  try {
    const reply = await backend.request('PATCH /users/status', { body, headers: getHeader });
    return (reply.data?.modifiedCount ?? 0) >= 1;
  } catch {
    return false;
  }
}
