import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Logger } from 'pino';

import type { App } from '../appType.ts';

/** What every log line written while a request is served carries: its id, and the order it places or moves. */
type RequestContext = { reqId: string; orderId?: string };

const context = new AsyncLocalStorage<RequestContext>();

// A proxy's id is taken as it is only when it looks like one; anything else gets an id of ours.
const PROXY_ID = /^[A-Za-z0-9._:@/+=-]{1,128}$/;

/** Fastify's `genReqId`: the proxy's `X-Request-Id` when the proxy is trusted, else a new UUID. */
export const requestIdOf =
  (trustProxy: boolean) =>
  (request: IncomingMessage): string => {
    const given = request.headers['x-request-id'];
    return trustProxy && typeof given === 'string' && PROXY_ID.test(given) ? given : randomUUID();
  };

/**
 * pino's `mixin`: lines written through the app's own logger while a request is served (a
 * service that reports a failure, say) get the request's id and order as the request's logger
 * gives them, and the request's logger gets the order once it is known.
 */
export function requestLogFields(_merge: object, _level: number, logger: Logger): object {
  const current = context.getStore();
  if (!current) return {};
  const bound = logger.bindings();
  if (!('reqId' in bound)) return current;
  return current.orderId && !('orderId' in bound) ? { orderId: current.orderId } : {};
}

/** Names the order this request places or moves in its remaining log lines. */
export function logOrder(orderId: string): void {
  const current = context.getStore();
  if (current) current.orderId = orderId;
}

/** Every reply says its request's id in `X-Request-Id`, and the request's work runs in its log context. */
export function installRequestContext(app: App): void {
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    reply.raw.setHeader('x-request-id', request.id);
    context.run({ reqId: request.id }, done);
  });
}
