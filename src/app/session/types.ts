import type { UserProfile } from '../profile/types';

export type AuthState = {
  isLoading: boolean;
  username: string | null;
  token: string | null;
  profile: UserProfile | null;
};

/** What is persisted: exactly these members, in this order. */
export type SessionRecord = {
  username: string | null;
  token: string | null;
  profile: UserProfile | null;
};

export const initialAuthState: AuthState = { isLoading: true, username: null, token: null, profile: null };
