import { createHash } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { varyByEncoding } from './compression.ts';

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

// If-None-Match compares weakly: W/"x" and "x" are the same tag.
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map(opaque)
    .some((tag) => tag === opaque(etag) || tag === '*');
}

/**
 * An onSend hook for read-only replies (text, or bytes serialized once and kept): an ETag from the body, `private, max-age` so the client
 * keeps them for a short while, and 304 without a body when the client already holds this one.
 * Private: these replies depend on the caller's key headers, so shared caches must not keep them.
 */
export function revalidatedReplies(maxAgeSeconds: number) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (reply.statusCode !== 200 || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return payload;
    const etag = `W/"${createHash('sha256').update(payload).digest('base64url').slice(0, 27)}"`;
    reply.header('ETag', etag);
    reply.header('Cache-Control', `private, max-age=${maxAgeSeconds}`);
    varyByEncoding(reply);
    if (!matches(request.headers['if-none-match'], etag)) return payload;
    reply.code(304);
    return '';
  };
}
