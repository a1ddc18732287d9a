import { backend } from '../backend/client';
import { getHeader, getTokencito } from '../session/tokens';
import type { Country } from '../../auth/phone/types';
import type { UserProfile } from './types';

export type ProfileEdit = {
  name: string;
  lastname: string;
  motherlastname: string;
  email: string;
  phonecode: Country;
  state: string;
  city: string;
  sex: string;
  age: string;
  image: string;
};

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
    return (await backend.get<UserProfile>('/users/profile', getTokencito)).data ?? [];
  } catch {
    return [];
  }
}

/** Changes members of the profile; answers the changed profile, or nothing when the change failed. */
export async function update(fields: Partial<Pick<UserProfile, 'notificationToken'>>): Promise<UserProfile | undefined> {
  try {
    return (await backend.put<UserProfile>('/users', fields, getHeader)).data;
  } catch {
    return undefined;
  }
}

export const updateUser = (body: ProfileEdit) => succeeded(() => backend.patch('/users/update', body, getHeader));

export const updatePass = (body: { currentPass: string; newPass: string }) =>
  succeeded(() => backend.patch('/users/password/', body, getHeader));

export const updatePhone = (body: { phone: string; phonecode: Country } & Record<string, unknown>) =>
  succeeded(() => backend.patch('/users/phone', body, getHeader));

export async function deleteUser(): Promise<boolean> {
  try {
    return Boolean((await backend.delete<boolean>('/users/', getTokencito)).data);
  } catch (error) {
    console.log(error);
    return false;
  }
}
