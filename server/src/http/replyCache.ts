import type { FastifyReply } from 'fastify';

import type { App } from '../appType.ts';
import { boundedCache } from '../services/boundedCache.ts';

export type ReplyCacheOptions = {
  /** How long a reply is sent again as it is; a backstop for data changed outside the routes. */
  ttlMs?: number;
  maxEntries?: number;
  /** A bus channel of the data's own on which a change drops the kept replies, in place of `forget`. */
  clearedBy?: string;
};

const REPLY_TTL_MS = 5_000;
const REPLY_MAX_ENTRIES = 64;

/**
 * Replies of a read route kept serialized (by the route's own reply schema) for a few seconds,
 * so that a busy list is read and turned into JSON once rather than once per request. `forget`
 * drops them in every process of the server, for the routes that change what they show.
 */
export async function replyCache(app: App, name: string, options: ReplyCacheOptions = {}) {
  const replies = boundedCache<string, Buffer>({
    ttlMs: options.ttlMs ?? REPLY_TTL_MS,
    maxEntries: options.maxEntries ?? REPLY_MAX_ENTRIES,
  });
  const channel = options.clearedBy ?? `replies:${name}`;
  await app.bus.subscribe(channel, () => replies.clear());
  return {
    /** Sends the kept reply for `key`, or the one `build` makes, serialized once and kept. */
    async send(reply: FastifyReply, key: string, build: () => Promise<unknown>): Promise<FastifyReply> {
      const body = await replies.through(key, async () => Buffer.from(reply.serialize(await build()) as string));
      return reply.type('application/json; charset=utf-8').send(body);
    },
    forget: () => app.bus.publish(channel, ''),
  };
}
