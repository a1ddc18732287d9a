/*
 * Checks how `splitLinks` cuts a text into plain and link pieces, one table row per text.
 */
import { splitLinks } from './links';

// In each row the pieces joined together give back the input, so white space and punctuation must
// survive the cut. The empty text still yields one empty piece, while a text that begins or ends
// with an address gets no empty piece beside it.
test.each([
  [
    'a word, an address followed by a comma, and more words',
    'Mira https://velkaros.mx/boletos, corre',
    [
      { text: 'Mira ', link: false },
      { text: 'https://velkaros.mx/boletos,', link: true },
      { text: ' corre', link: false },
    ],
  ],
  ['a text without an address', 'Vamos Velkaros.', [{ text: 'Vamos Velkaros.', link: false }]],
  ['an empty text', '', [{ text: '', link: false }]],
  [
    'two addresses, one http, one at the end with a full stop',
    'http://a.mx y https://b.mx/x?y=1.',
    [
      { text: 'http://a.mx', link: true },
      { text: ' y ', link: false },
      { text: 'https://b.mx/x?y=1.', link: true },
    ],
  ],
  [
    'a scheme without slashes is no address',
    'https:velkaros ftp://x.mx',
    [{ text: 'https:velkaros ftp://x.mx', link: false }],
  ],
  [
    'an address ended by a line break',
    'https://a.mx\nhola',
    [
      { text: 'https://a.mx', link: true },
      { text: '\nhola', link: false },
    ],
  ],
])('splitLinks on %s', (_case, text, pieces) => {
  expect(splitLinks(text)).toEqual(pieces);
});
