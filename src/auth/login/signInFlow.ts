import { settings } from '../../app/settings';
import type { UserProfile } from '../../app/profile/types';
import { getProfileUser, signIn } from '../usersApi';

export type SignInOutcome =
  | { kind: 'signedIn'; username: string; token: string; profile: UserProfile }
  | { kind: 'refused' }
  | { kind: 'failed'; message: string };

export const transportAlertMessage = (description: string) =>
  `Ha ocurrido un error, intentelo más tarde${description}|${settings.apiUrl}`;

/** Signs in with the fields exactly as typed and fetches the profile with the new token. */
export async function signInWithPassword(phone: string, password: string): Promise<SignInOutcome> {
  try {
    const reply = await signIn(phone, password);
    if (!reply.token) return { kind: 'refused' };
    const profile = await getProfileUser(reply.token);
    if (!profile) return { kind: 'failed', message: transportAlertMessage('No se pudo obtener el perfil') };
    return { kind: 'signedIn', username: phone, token: reply.token, profile };
  } catch (error) {
    return { kind: 'failed', message: transportAlertMessage(error instanceof Error ? error.message : String(error)) };
  }
}
