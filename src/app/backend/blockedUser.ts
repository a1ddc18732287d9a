/** The backend's refusal of the signed-in user. */
export const BLOCKED_USER = 'No tienes permisos para realizar esta acción';
