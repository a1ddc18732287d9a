/** The reasons a user may give for reporting a post or a comment, in the order shown. */
export const reports = ['Contenido inapropiado', 'Perfil falso', 'Spam', 'Falta de repeto'];
