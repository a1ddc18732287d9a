import type { ApiInput, EditProfileBody, PhoneBody } from '@velkaros/contract';

import { backend } from '../backend/client';
import { getHeader, getTokencito } from '../session/tokens';
import type { UserProfile } from './types';

/** The members of the profile its owner edits. */
export type ProfileEdit = EditProfileBody;

const succeeded = async (call: () => Promise<{ result?: boolean }>): Promise<boolean> => {
  try {
    return Boolean((await call()).result);
  } catch {
    return false;
  }
};

/** The signed-in user's profile; an empty list when it cannot be fetched. */
export async function getProfile(): Promise<UserProfile | []> {
  try {
    return (await backend.request('GET /users/profile', { headers: getTokencito })).data ?? [];
  } catch {
    return [];
  }
}

/** Changes members of the profile; answers the changed profile, or nothing when the change failed. */
export async function update(fields: ApiInput<'PUT /users'>['body']): Promise<UserProfile | undefined> {
  try {
    return (await backend.request('PUT /users', { body: fields, headers: getHeader })).data;
  } catch {
    return undefined;
  }
}

export const updateUser = (body: ProfileEdit) =>
  succeeded(() => backend.request('PATCH /users/update', { body, headers: getHeader }));

export const updatePass = (body: ApiInput<'PATCH /users/password/'>['body']) =>
  succeeded(() => backend.request('PATCH /users/password/', { body, headers: getHeader }));

export const updatePhone = (body: PhoneBody) =>
  succeeded(() => backend.request('PATCH /users/phone', { body, headers: getHeader }));

export async function deleteUser(): Promise<boolean> {
  try {
    return Boolean((await backend.request('DELETE /users/', { headers: getTokencito })).data);
  } catch (error) {
    console.log(error);
    return false;
  }
}

const confirmed = async (call: () => Promise<{ data?: unknown }>): Promise<boolean> => {
  try {
    return Boolean((await call()).data);
  } catch {
    return false;
  }
};

/** Likes a community post as the signed-in user; true when the backend recorded it. */
export const newLike = (idPost: string) =>
  confirmed(() => backend.request('POST /posts/likepost', { body: { idPost }, headers: getHeader }));

/** Takes back the signed-in user's like of a post; true when the backend removed it. */
export const deleteLike = (postId: string) =>
  confirmed(() => backend.request('DELETE /posts/likepost/:postId', { params: { postId }, headers: getTokencito }));
