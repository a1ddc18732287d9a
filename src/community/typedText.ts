/** The longest comment and post, in characters; the field takes no more. */
export const MAX_TEXT_LENGTH = 300;

/** A comment as sent: the typed text without its empty or blank lines, the rest joined by single line breaks. */
export const commentOf = (typed: string) =>
  typed
    .split('\n')
    .filter((line) => line.trim() !== '')
    .join('\n');

/** Why a new post cannot be published, or null when it can. */
export function postRefusal(text: string, pictureChosen: boolean): string | null {
  if (!pictureChosen && text.trim() === '') return 'La publicación no puede estar vacía.';
  if (text.length > MAX_TEXT_LENGTH) return 'No puede tener  más de 300 caracteres.';
  return null;
}
