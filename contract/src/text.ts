// Characters that show nothing: white space, the format characters (Unicode category Cf: zero-width
// spaces and joiners, direction marks, the word joiner, the byte order mark, the soft hyphen…) and
// the fillers that draw as empty (the combining grapheme joiner, the Hangul fillers). Written as a
// character class for a regular expression with the "u" flag, as the schemas' patterns are read.
const INVISIBLE = '\\s\\p{Cf}\\u034F\\u115F\\u1160\\u3164\\uFFA0';

const BLANK = new RegExp(`^[${INVISIBLE}]*$`, 'u');

/** Whether a text shows nothing: empty, or only white space and invisible characters. */
export const isBlank = (text: string) => BLANK.test(text);

/** A schema pattern that only a text showing something matches: it holds one visible character. */
export const VISIBLE_TEXT = `[^${INVISIBLE}]`;
