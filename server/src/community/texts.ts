/*
 * Holds the refusal texts for posts, comments and videos, plus a length measure that counts code
 * points, so one simple emoji counts 1 where `length` gives 2. Texts that name a limit take its
 * number from a constant as the module loads, so the two cannot drift apart.
 */
import { COMMENT_MAX_LENGTH, POST_MAX_LENGTH } from '@velkaros/contract';

// The refusals of the community routes, as fans and moderators read them.
export const NOT_FOUND = 'Not Found';
export const POST_EMPTY = 'La publicación no puede estar vacía.';
export const POST_TOO_LONG = `No puede tener  más de ${POST_MAX_LENGTH} caracteres.`;
export const TEXT_POST_WITH_PICTURE = 'Una publicación de texto no lleva imagen.';
export const BAD_PICTURE = 'La imagen de la publicación no es válida; súbela de nuevo.';
export const PICTURE_IN_USE = 'Esa imagen ya está en otra publicación.';
export const COMMENT_EMPTY = 'El comentario no puede estar vacío.';
export const COMMENT_TOO_LONG = `El comentario no puede tener más de ${COMMENT_MAX_LENGTH} caracteres.`;
export const VIDEO_NAME_EMPTY = 'El nombre del video no puede estar vacío.';
/**
 * Must stay above the message that interpolates it: that template is evaluated at load, and
 * reading a later `const` would throw.
 */
export const VIDEO_NAME_MAX_LENGTH = 100;
export const VIDEO_NAME_TOO_LONG = `El nombre del video no puede tener más de ${VIDEO_NAME_MAX_LENGTH} caracteres.`;
export const BAD_VIDEO = 'El video no es válido; súbelo de nuevo.';
export const VIDEO_IN_USE = 'Ese video ya está publicado.';

/** Length as people count it: characters, not UTF-16 units. */
export const lengthOf = (text: string) => [...text].length;
