import type { AuthState, SessionRecord } from './types';

export type AuthAction = { type: 'signIn'; payload: SessionRecord } | { type: 'signOut' } | { type: 'stopLoading' };

export function authReducer(state: AuthState, action: AuthAction | { type: string; payload?: unknown }): AuthState {
  switch (action.type) {
    case 'signIn': {
      const { username, token, profile } = (action as Extract<AuthAction, { type: 'signIn' }>).payload;
      return { isLoading: false, username, token, profile };
    }
    case 'signOut':
      return { ...state, isLoading: false, token: null, username: null };
    case 'stopLoading':
      return { ...state, isLoading: false };
    default:
      return state;
  }
}
