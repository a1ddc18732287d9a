import { type ReactNode, useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { revokeSession } from '../../auth/usersApi';
import { forgetPersonal } from '../offline/lastKnown';
import { AuthContext, type AuthContextValue, type PhoneConfirmation } from './AuthContext';
import { authReducer } from './authReducer';
import { onSessionRefused } from './sessionRefused';
import { sessionStorage } from './sessionStorage';
import { getToken, parseSessionRecord, readSessionRecord } from './tokens';
import { type AuthState, initialAuthState, type SessionRecord } from './types';

/**
 * The session restore, done before the first render where the storage answers at once (the
 * browser): the same steps as `isUserAuthenticated`, so the sign-in screen or the drawer is the
 * first thing drawn. Elsewhere the state stays loading until `isUserAuthenticated` has run.
 */
export function restoredAtOnce(initial: AuthState): AuthState {
  const raw = sessionStorage.readNow();
  if (raw === undefined) return initial;
  let state = initial;
  try {
    const record = parseSessionRecord(raw);
    state = authReducer(state, record ? { type: 'signIn', payload: record } : { type: 'signOut' });
  } catch (error) {
    console.log(error);
  }
  return authReducer(state, { type: 'stopLoading' });
}

// Storage is written before, and cleared before, the in-memory state changes: every request reads
// its token from storage, and the drawer's screens start requests as soon as they are shown.
export function AuthProvider({ children }: { children: ReactNode }) {
  const [authState, dispatch] = useReducer(authReducer, initialAuthState, restoredAtOnce);
  const [confirmFirebase, setConfirmFirebase] = useState<PhoneConfirmation | null>(null);
  const [sessionEnded, setSessionEnded] = useState(false);

  const leave = useCallback(async () => {
    await sessionStorage.remove();
    // The user's own lists kept for offline use leave the device with the session.
    await forgetPersonal().catch(() => undefined);
    dispatch({ type: 'signOut' });
  }, []);

  // A session ended elsewhere (password changed, every session signed out, account deleted) is
  // left at its first refusal; the backend has already ended it, so there is nothing to revoke.
  useEffect(
    () =>
      onSessionRefused(() => {
        setSessionEnded(true);
        void leave().catch((error) => console.log(error));
      }),
    [leave],
  );

  const signIn = useCallback<AuthContextValue['signIn']>(async (username, token, profile) => {
    const record: SessionRecord = { username, token, profile };
    try {
      await sessionStorage.write(JSON.stringify(record));
    } catch (error) {
      console.log(error);
      return;
    }
    setSessionEnded(false);
    dispatch({ type: 'signIn', payload: record });
  }, []);

  const signOut = useCallback(async () => {
    const token = await getToken().catch(() => null);
    setSessionEnded(false);
    await leave();
    // The device is signed out whatever the backend answers; telling it ends the token everywhere.
    if (token) await revokeSession(token);
  }, [leave]);

  const isUserAuthenticated = useCallback(async () => {
    try {
      const record = await readSessionRecord();
      if (record) dispatch({ type: 'signIn', payload: record });
      else dispatch({ type: 'signOut' });
    } catch (error) {
      console.log(error);
    }
    dispatch({ type: 'stopLoading' });
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ authState, signIn, signOut, sessionEnded, isUserAuthenticated, confirmFirebase, setConfirmFirebase }),
    [authState, signIn, signOut, sessionEnded, isUserAuthenticated, confirmFirebase],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
