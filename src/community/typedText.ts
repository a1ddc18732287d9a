import { isBlank } from '@velkaros/contract/text';

/** The longest comment and post, in characters; the field takes no more. */
export const MAX_TEXT_LENGTH = 300;

/** A comment as sent: the typed text without its lines that show nothing, the rest joined by single line breaks. */
export const commentOf = (typed: string) =>
  typed
    .split('\n')
    .filter((line) => !isBlank(line))
    .join('\n');

/** Why a new post cannot be published, or null when it can. */
export function postRefusal(text: string, pictureChosen: boolean): string | null {
  if (!pictureChosen && isBlank(text)) return 'La publicación no puede estar vacía.';
  if (text.length > MAX_TEXT_LENGTH) return 'No puede tener  más de 300 caracteres.';
  return null;
}
