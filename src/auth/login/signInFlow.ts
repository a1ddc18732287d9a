import { settings } from '../../app/settings';
import type { UserProfile } from '../../app/profile/types';
import { getProfileUser, signIn } from '../usersApi';

export type SignInOutcome =
  | { kind: 'signedIn'; username: string; token: string; profile: UserProfile }
  | { kind: 'refused' }
  | { kind: 'throttled'; retryAfter: number }
  | { kind: 'failed'; message: string };

export const transportAlertMessage = (description: string) =>
  `Ha ocurrido un error, intentelo más tarde${description}|${settings.apiUrl}`;

/** "Demasiados intentos, intenta de nuevo en 3 minutos": a throttled attempt's wait, in whole minutes past one. */
export function throttledMessage(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  let wait: string;
  if (seconds < 60) wait = seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  else wait = minutes === 1 ? '1 minuto' : `${minutes} minutos`;
  return `Demasiados intentos, intenta de nuevo en ${wait}`;
}

/** Signs in with the fields exactly as typed and fetches the profile with the new token. */
export async function signInWithPassword(phone: string, password: string): Promise<SignInOutcome> {
  try {
    const reply = await signIn(phone, password);
    if (!reply.token) {
      // The backend throttles repeated attempts and says how many seconds to wait.
      if (typeof reply.retryAfter === 'number' && reply.retryAfter > 0)
        return { kind: 'throttled', retryAfter: reply.retryAfter };
      return { kind: 'refused' };
    }
    const profile = await getProfileUser(reply.token);
    if (!profile) return { kind: 'failed', message: transportAlertMessage('No se pudo obtener el perfil') };
    return { kind: 'signedIn', username: phone, token: reply.token, profile };
  } catch (error) {
    return { kind: 'failed', message: transportAlertMessage(error instanceof Error ? error.message : String(error)) };
  }
}
