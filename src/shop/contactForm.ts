export type ContactFields = { name: string; lastname: string; motherLastname: string; phone: string };

/** The contact rules: every field filled, then a phone of exactly 10 characters. Nothing is trimmed. */
export function contactError({ name, lastname, motherLastname, phone }: ContactFields): string | null {
  if (!name || !lastname || !motherLastname || !phone) return 'Todos los campos son obligatorios';
  if (phone.length !== 10) return 'El número de teléfono debe contener 10 dígitos';
  return null;
}
