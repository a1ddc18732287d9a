import { createContext, useContext } from 'react';

import type { UserProfile } from '../profile/types';
import type { AuthState } from './types';

/** The pending phone confirmation handed out by the verification service after it sent a code. */
export type PhoneConfirmation = { confirm: (code: string) => Promise<unknown> };

export type AuthContextValue = {
  authState: AuthState;
  signIn: (username: string, token: string, profile: UserProfile) => Promise<void>;
  signOut: () => Promise<void>;
  /** The device left the session because the backend refused its token (ended elsewhere). */
  sessionEnded: boolean;
  isUserAuthenticated: () => Promise<void>;
  confirmFirebase: PhoneConfirmation | null;
  setConfirmFirebase: (confirmation: PhoneConfirmation | null) => void;
};

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
