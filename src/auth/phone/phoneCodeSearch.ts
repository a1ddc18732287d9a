import type { Country } from './types';

/**
 * The countries the picker lists for a search text, in the table's order: a country matches when
 * its name or its code starts with the text (case aside), or its dial code starts with the text
 * with or without its "+".
 */
export function filterCountries(countries: readonly Country[], text: string): Country[] {
  const upper = text.toUpperCase();
  return countries.filter(
    (country) =>
      country.name.toUpperCase().startsWith(upper) ||
      country.code.startsWith(upper) ||
      country.dial_code.startsWith(`+${text}`) ||
      country.dial_code.startsWith(text),
  );
}
