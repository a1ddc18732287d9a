import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { App } from '../appType.ts';

// Requests that matched no route share one label, so that scans of unknown paths add no series.
const NO_ROUTE = '(ninguna)';

/** Every reply is counted and timed by its route's pattern and its status once it is sent. */
export function timeRequests(app: App): void {
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    reply.raw.once('finish', () =>
      app.metrics.request(
        request.method,
        request.routeOptions.url ?? NO_ROUTE,
        reply.statusCode,
        reply.elapsedTime / 1000,
      ),
    );
    done();
  });
}
