import { errorCodes, type FastifyInstance } from 'fastify';

/**
 * The app sends the JSON content type on some requests without a body (several DELETE calls):
 * an empty JSON body is read as no body on a route that takes none, and is still refused as
 * empty where the route expects one.
 */
export function acceptEmptyJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text !== '') return parseJson(request, text, done);
    if (request.routeOptions.schema?.body) return done(new errorCodes.FST_ERR_CTP_EMPTY_JSON_BODY());
    return done(null, undefined);
  });
}
