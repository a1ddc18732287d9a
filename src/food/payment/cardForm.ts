// The rules of the built-in test card form: what is typed, how it is shown, what is wrong with it.

const digits = (text: string) => text.replace(/\D/g, '');

/** The card number as typed, digits only, in groups of four; at most 16 digits. */
export const formatCardNumber = (text: string) =>
  digits(text)
    .slice(0, 16)
    .replace(/(\d{4})(?=\d)/g, '$1 ');

/** The expiry as typed, "MM/AA". */
export function formatExpiry(text: string): string {
  const typed = digits(text).slice(0, 4);
  return typed.length > 2 ? `${typed.slice(0, 2)}/${typed.slice(2)}` : typed;
}

export const formatCvc = (text: string) => digits(text).slice(0, 4);

/** The Luhn check digit rule that every card number follows. */
export function passesLuhn(number: string): boolean {
  let sum = 0;
  const reversed = digits(number).split('').reverse();
  reversed.forEach((digit, index) => {
    const value = Number(digit) * (index % 2 === 1 ? 2 : 1);
    sum += value > 9 ? value - 9 : value;
  });
  return reversed.length > 0 && sum % 10 === 0;
}

export type CardFields = { number: string; expiry: string; cvc: string };
export type CardErrors = Partial<Record<keyof CardFields, string>>;
export type Card = { number: string; expMonth: number; expYear: number; cvc: string };

/** The card to confirm, or what is wrong with each field; a card is valid until its expiry month ends. */
export function checkCard(fields: CardFields, today: Date): { card: Card } | { errors: CardErrors } {
  const errors: CardErrors = {};
  const number = digits(fields.number);
  if (number.length < 16) errors.number = 'El número de la tarjeta está incompleto.';
  else if (!passesLuhn(number)) errors.number = 'El número de la tarjeta no es válido.';

  const expiry = digits(fields.expiry);
  const expMonth = Number(expiry.slice(0, 2));
  const expYear = 2000 + Number(expiry.slice(2, 4));
  if (expiry.length < 4) errors.expiry = 'La fecha de vencimiento está incompleta.';
  else if (expMonth < 1 || expMonth > 12) errors.expiry = 'La fecha de vencimiento no es válida.';
  else if (expYear * 12 + expMonth < today.getFullYear() * 12 + today.getMonth() + 1) {
    errors.expiry = 'La fecha de vencimiento de la tarjeta ya pasó.';
  }

  const cvc = digits(fields.cvc);
  if (cvc.length < 3) errors.cvc = 'El código de seguridad está incompleto.';

  return Object.keys(errors).length > 0 ? { errors } : { card: { number, expMonth, expYear, cvc } };
}
