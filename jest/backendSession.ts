import * as SecureStore from 'expo-secure-store';

import type { UserProfile } from '../src/app/profile/types';
import { settings } from '../src/app/settings';

export const demoAccounts = {
  fan: { phone: '5512345678', password: 'Aficion2026' },
  manager: { phone: '5511111111', password: 'Moderador2026' },
  admin: { phone: '5500000000', password: 'Admin2026' },
} as const;

/** Signs in against the test backend and stores the session record as the app would. */
export async function signInAs(account: { phone: string; password: string }): Promise<{ token: string; profile: UserProfile }> {
  const reply = await fetch(`${settings.apiUrl}/users/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  const { token } = (await reply.json()) as { token?: string };
  if (!token) throw new Error(`the test backend refused ${account.phone}`);
  const profileReply = await fetch(`${settings.apiUrl}/users/profile`, { headers: { Authorization: `Bearer ${token}` } });
  const { data: profile } = (await profileReply.json()) as { data: UserProfile };
  await SecureStore.setItemAsync('authState', JSON.stringify({ username: account.phone, token, profile }));
  return { token, profile };
}

export async function signOutOfStorage(): Promise<void> {
  await SecureStore.deleteItemAsync('authState');
}
