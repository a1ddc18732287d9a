import type { Country } from './types';

/** The default country everywhere a number is entered. */
export const MEXICO: Country = { name: 'Mexico', flag: '🇲🇽', code: 'MX', dial_code: '+52' };
