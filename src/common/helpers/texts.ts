/**
 * Upper-cases the first character of every word and joins the words with single spaces.
 * A trailing space stays (as one), so a field that shows its value through this can still be typed into.
 */
export function toCamelCase(text: string): string {
  return text
    .split(/\s+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** What a numeric keyboard lets through: the digits of the text, nothing else. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');
