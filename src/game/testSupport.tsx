import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactNode } from 'react';

import { AuthProvider } from '../app/session/AuthProvider';
import { ApiBaseballProvider } from './baseball/ApiBaseballProvider';

/** The providers the app puts around every screen, as in App. */
export function renderInApp(ui: ReactNode) {
  return render(
    <AuthProvider>
      <ApiBaseballProvider>
        <NavigationContainer>{ui}</NavigationContainer>
      </ApiBaseballProvider>
    </AuthProvider>,
  );
}

/** A session record holding a token, as sign-in leaves it; the statistics service never sees the token. */
export const storeSession = () =>
  SecureStore.setItemAsync('authState', JSON.stringify({ username: '5512345678', token: 'una-sesion', profile: null }));

export const clearSession = () => SecureStore.deleteItemAsync('authState');

type StatsBody = { response?: unknown[] } & Record<string, unknown>;
type Rewrite = (path: '/games' | '/standings', body: StatsBody) => { status?: number; body: unknown };

/**
 * Lets the statistics service stand-in answer, then changes its reply: for answers it never gives
 * (no `response`, an empty table). Undo with `jest.restoreAllMocks()`.
 */
export function rewriteStatsReplies(rewrite: Rewrite): jest.SpyInstance {
  const realFetch = global.fetch;
  return jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    const reply = await realFetch(input, init);
    const path = new URL(String(input)).pathname.replace(/^\/stats/, '');
    if (path !== '/games' && path !== '/standings') return reply;
    const changed = rewrite(path, (await reply.json()) as StatsBody);
    return new Response(JSON.stringify(changed.body), {
      status: changed.status ?? reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
}

const realTimers = [
  'nextTick',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'queueMicrotask',
  'hrtime',
  'performance',
] as const;

/** Sets the device clock to `now` and leaves every timer real. Undo with `jest.useRealTimers()`. */
export function setClock(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...realTimers] });
}
