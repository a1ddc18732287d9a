import { commentOf, postRefusal } from './typedText';

test.each([
  ['a word, an empty line and another word', 'hola\n\nmundo', 'hola\nmundo'],
  ['blank lines of spaces around the text', '  \n uno \n\t\n dos\n \n', ' uno \n dos'],
  ['only spaces and blank lines', '   \n\n  \n', ''],
  ['only zero-width characters', '\u200b\u200b\u2060', ''],
  ['a line of zero-width characters between two words', 'uno\n\u200b\ufeff\ndos', 'uno\ndos'],
  ['one line', 'Vamos Velkaros', 'Vamos Velkaros'],
])('a comment typed as %s is sent without its blank lines', (_case, typed, sent) => {
  expect(commentOf(typed)).toBe(sent);
});

test.each([
  ['spaces only without a picture', '   ', false, 'La publicación no puede estar vacía.'],
  ['spaces only with a picture', '   ', true, null],
  ['zero-width characters only without a picture', '\u200b\u200c\u2060', false, 'La publicación no puede estar vacía.'],
  ['an empty text with a picture', '', true, null],
  ['exactly 300 characters', 'a'.repeat(300), false, null],
  ['301 characters', 'a'.repeat(301), true, 'No puede tener  más de 300 caracteres.'],
  ['a text without a picture', 'Hoy hay juego', false, null],
])('a new post of %s', (_case, text, picture, refusal) => {
  expect(postRefusal(text, picture)).toBe(refusal);
});
