import { followsPasswordRule } from '../auth/register/passwordRule';

export type PasswordFields = { current: string; next: string; confirmation: string };

/** The first rule the three fields break, as the screen words it; null when they may be sent. */
export function passwordChangeError({ current, next, confirmation }: PasswordFields): string | null {
  if (current === '' && next === '' && confirmation === '') return 'Los campos están vacíos.';
  if (!followsPasswordRule(next) || !followsPasswordRule(current))
    return 'La contraseña debe de tener de 8 a 16 caracteres con al menos una letra y un número.';
  if (next !== confirmation) return 'Las contraseñas no coinciden.';
  return null;
}
