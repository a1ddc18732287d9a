import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { App } from '../appType.ts';

// A proxy's id is taken as it is only when it looks like one; anything else gets an id of ours.
const PROXY_ID = /^[A-Za-z0-9._:@/+=-]{1,128}$/;

/**
 * Fastify's `genReqId`: the proxy's `X-Request-Id` when the proxy is trusted, else a new UUID.
 * Fastify puts it in every line of the request's logger (`reqId`).
 */
export const requestIdOf =
  (trustProxy: boolean) =>
  (request: IncomingMessage): string => {
    const given = request.headers['x-request-id'];
    return trustProxy && typeof given === 'string' && PROXY_ID.test(given) ? given : randomUUID();
  };

/** Every reply says its request's id in `X-Request-Id`, refusals and unknown paths included. */
export function installRequestIds(app: App): void {
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    reply.raw.setHeader('x-request-id', request.id);
    done();
  });
}

/** Names the order a request places or moves in the rest of its log lines, its closing line included. */
export function logOrder(request: FastifyRequest, reply: FastifyReply, orderId: string): void {
  const log = request.log.child({ orderId });
  request.log = log;
  reply.log = log;
}
