import * as SecureStore from 'expo-secure-store';

import type { UserProfile } from '../src/app/profile/types';
import { settings } from '../src/app/settings';
import { latestCode } from './smsOutbox';

export const demoAccounts = {
  fan: { phone: '5512345678', password: 'Aficion2026' },
  manager: { phone: '5511111111', password: 'Moderador2026' },
  office: { phone: '5522222222', password: 'Oficina2026' },
  admin: { phone: '5500000000', password: 'Admin2026' },
} as const;

/** Signs in against the test backend and stores the session record as the app would. */
export async function signInAs(account: {
  phone: string;
  password: string;
}): Promise<{ token: string; profile: UserProfile }> {
  const reply = await fetch(`${settings.apiUrl}/users/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  const { token } = (await reply.json()) as { token?: string };
  if (!token) throw new Error(`the test backend refused ${account.phone}`);
  const profileReply = await fetch(`${settings.apiUrl}/users/profile`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data: profile } = (await profileReply.json()) as { data: UserProfile };
  await SecureStore.setItemAsync('authState', JSON.stringify({ username: account.phone, token, profile }));
  return { token, profile };
}

export async function signOutOfStorage(): Promise<void> {
  await SecureStore.deleteItemAsync('authState');
}

const postJson = async (path: string, body: unknown) =>
  (await fetch(`${settings.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((reply) => reply.json())) as { data?: Record<string, string>; error?: string };

/**
 * Registers a fan of the test's own (a 10-digit Mexican number no other test uses), for tests that
 * change a password: that ends the account's other sessions, which a shared account must keep.
 */
export async function registerFan(phone: string): Promise<{ phone: string; password: string }> {
  const phoneNumber = `+52${phone}`;
  const started = await postJson('/verification/start', { phoneNumber });
  const code = await latestCode(phoneNumber);
  const confirmed = await postJson('/verification/confirm', { verificationId: started.data?.verificationId, code });
  const password = 'Cuenta2026';
  const signedUp = await postJson('/users/signup', {
    nickname: `fan${phone}`,
    name: 'ana',
    lastname: 'Torres',
    motherlastname: '',
    email: `fan${phone}@example.mx`,
    password,
    phonecode: { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' },
    phone,
    country: 'México',
    state: 'Sonora',
    city: 'Hermosillo',
    sex: 'F',
    age: '25',
    image: settings.defaultImageProfile,
    roles: [settings.defaultRoleId],
    member: null,
    termsAndConditions: true,
    verificationProof: confirmed.data?.proof,
  });
  if (!signedUp.data) throw new Error(`the test backend refused to register ${phone}: ${signedUp.error}`);
  return { phone, password };
}
