import type { FastifyReply } from 'fastify';

import type { App } from '../appType.ts';
import { boundedCache } from '../services/boundedCache.ts';
import { rebaseMediaText } from './addresses.ts';
import { COMPRESSION_THRESHOLD, compressed, type ReplyEncoding, replyEncoding, varyByEncoding } from './compression.ts';
import { etagOf, matchesEtag } from './revalidation.ts';

export type ReplyCacheOptions = {
  /** How long a reply is sent again as it is; a backstop for data changed outside the routes. */
  ttlMs?: number;
  maxEntries?: number;
  /** A bus channel of the data's own on which a change drops the kept replies, in place of `forget`. */
  clearedBy?: string;
  /**
   * Seconds the client may keep a reply: each reply then carries an ETag and
   * `Cache-Control: private, max-age`, and a request that names the ETag it holds is answered 304.
   * Private: these replies may depend on the caller's headers, so shared caches must not keep them.
   */
  revalidatedFor?: number;
};

/** The bus channel on which the kept replies of `name` are dropped, for changes made outside its routes. */
export const repliesChannel = (name: string) => `replies:${name}`;

const REPLY_TTL_MS = 5_000;
const REPLY_MAX_ENTRIES = 64;
// A reply is kept for a few media bases (the addresses clients reach the server by); one more is
// made for its request and not kept, so that made-up Host headers cannot fill the memory.
const BASES_PER_REPLY = 8;

const JSON_TYPE = 'application/json; charset=utf-8';

/** One reply as sent to clients of one media base: its bytes, their ETag and compressed copies. */
type Variant = { body: Buffer; etag: string | null; copies: Map<ReplyEncoding, Promise<Buffer>> };

/** A reply as serialized once, in the stored media base, and its variants by the base clients use. */
type Kept = { bases: Map<string, Variant> };

function variantOf(body: Buffer, revalidated: boolean): Variant {
  return { body, etag: revalidated ? etagOf(body) : null, copies: new Map() };
}

/**
 * Replies of a read route kept serialized (by the route's own reply schema) for a few seconds,
 * together with their compressed copies and ETag, so that a busy list is read, turned into JSON
 * and compressed once rather than once per request. `forget` drops them in every process of the
 * server, for the routes that change what they show.
 */
export async function replyCache(app: App, name: string, options: ReplyCacheOptions = {}) {
  const { publicUrl } = app.config;
  const revalidated = options.revalidatedFor !== undefined;
  const cacheControl = `private, max-age=${options.revalidatedFor}`;
  const replies = boundedCache<string, Kept>({
    ttlMs: options.ttlMs ?? REPLY_TTL_MS,
    maxEntries: options.maxEntries ?? REPLY_MAX_ENTRIES,
  });
  const channel = options.clearedBy ?? repliesChannel(name);
  await app.bus.subscribe(channel, () => replies.clear());

  // Media addresses are stored under the public address; each client gets them under its own.
  function variantFor(kept: Kept, base: string): Variant {
    const held = kept.bases.get(base);
    if (held) return held;
    const stored = kept.bases.get(publicUrl) as Variant;
    const made = variantOf(Buffer.from(rebaseMediaText(stored.body.toString('utf8'), publicUrl, base)), revalidated);
    if (kept.bases.size < BASES_PER_REPLY) kept.bases.set(base, made);
    return made;
  }

  // Requests that arrive while a copy is being compressed wait for that one.
  function copyOf(variant: Variant, encoding: ReplyEncoding): Promise<Buffer> {
    let copy = variant.copies.get(encoding);
    if (!copy) {
      copy = compressed(variant.body, encoding);
      variant.copies.set(encoding, copy);
      // A failed compression is made again by the next request rather than kept.
      copy.catch(() => variant.copies.delete(encoding));
    }
    return copy;
  }

  return {
    /** Sends the kept reply for `key`, or the one `build` makes, serialized once and kept. */
    async send(reply: FastifyReply, key: string, build: () => Promise<unknown>): Promise<FastifyReply> {
      const kept = await replies.through(key, async () => {
        const body = Buffer.from(reply.serialize(await build()) as string);
        return { bases: new Map([[publicUrl, variantOf(body, revalidated)]]) };
      });
      const { request } = reply;
      const sent = variantFor(kept as Kept, request.mediaBase);
      request.mediaRebased = true;
      reply.type(JSON_TYPE);
      const compressible = sent.body.length >= COMPRESSION_THRESHOLD;
      if (compressible || revalidated) varyByEncoding(reply);
      if (sent.etag !== null) {
        reply.header('etag', sent.etag);
        reply.header('cache-control', cacheControl);
        if (matchesEtag(request.headers['if-none-match'], sent.etag)) return reply.code(304).send();
      }
      const encoding = compressible ? replyEncoding(request.headers['accept-encoding']) : null;
      if (encoding === null) return reply.send(sent.body);
      const copy = await copyOf(sent, encoding);
      return reply.header('content-encoding', encoding).send(copy);
    },
    forget: () => app.bus.publish(channel, ''),
  };
}
