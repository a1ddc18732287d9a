import type { FastifyError, FastifyInstance } from 'fastify';

import { outageOf } from './outages.ts';

/** A refusal that reaches the client as `{ error }` with the given status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Seconds before the client may try again, sent as `Retry-After` (with 429 and 503). */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const BLOCKED_USER = 'No tienes permisos para realizar esta acción';

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Sesión no válida, vuelve a iniciar sesión') => new HttpError(401, message);
export const forbidden = (message = BLOCKED_USER) => new HttpError(403, message);
export const notFound = (message = 'No encontrado') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);

// Request errors that the framework raises before a handler runs, in the app's language.
const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'El cuerpo de la solicitud no es un JSON válido'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'El cuerpo de la solicitud está vacío'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de contenido no admitido'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'La solicitud es demasiado grande'],
};

// One place turns every thrown error into the `{ error }` envelope; unexpected ones are logged and
// answered with a generic text so internals never reach the client.
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof HttpError) {
      if (err.retryAfter !== undefined) reply.header('Retry-After', String(err.retryAfter));
      return reply.status(err.statusCode).send({ error: err.message });
    }
    if ('validation' in err && err.validation) {
      return reply.status(400).send({ error: `Datos no válidos: ${err.message}` });
    }
    const known = 'code' in err ? FRAMEWORK_ERRORS[err.code as string] : undefined;
    if (known) return reply.status(known[0]).send({ error: known[1] });
    const outage = outageOf(err);
    if (outage) {
      request.log.warn(err);
      if (outage.retryAfter !== undefined) reply.header('Retry-After', String(outage.retryAfter));
      return reply.status(outage.statusCode).send({ error: outage.message });
    }
    const status = 'statusCode' in err && err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) request.log.error(err);
    const message = status === 500 ? 'Error interno del servidor' : err.message;
    return reply.status(status).send({ error: message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send({ error: `Ruta no encontrada: ${request.method} ${request.url}` }),
  );
}
