import type { FastifyInstance } from 'fastify';

/**
 * The app sends the JSON content type on some requests without a body (several DELETE calls):
 * an empty JSON body is read as no body, and anything else is parsed as before.
 */
export function acceptEmptyJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') return done(null, undefined);
    return parseJson(request, text, done);
  });
}
