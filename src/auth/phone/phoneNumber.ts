import type { Country } from './types';

/** The phone entry accepts exactly ten characters, the length of a Mexican number. */
export const isPhoneAcceptable = (phone: string): boolean => phone.length === 10;

/** The number in international form: the dial code, with its single "+", then the typed digits. */
export const internationalNumber = (country: Country, phone: string): string => `${country.dial_code}${phone}`;
