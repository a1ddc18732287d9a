import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import type { FastifyReply } from 'fastify';

import type { App } from '../appType.ts';

/**
 * Replies smaller than this are sent as they are. A reply that fits in one TCP segment of an
 * ordinary 1,500-byte path (an order, a store) takes one packet either way: compressing it would
 * spend the server's time and save the phone none.
 */
export const COMPRESSION_THRESHOLD = 1400;

/** The encodings replies are compressed with, in the order they are preferred. */
const ENCODINGS = ['br', 'gzip'] as const;
export type ReplyEncoding = (typeof ENCODINGS)[number];

const BODYLESS = new Set(['GET', 'HEAD']);

/**
 * Replies larger than one network packet carries (JSON, HTML, text) compressed as the client's
 * Accept-Encoding allows, brotli first. Files of the web export that come with compressed copies
 * are sent as they are, and so are the replies kept with their compressed copies (`replyCache`).
 */
export async function installCompression(app: App): Promise<void> {
  // Fastify reads no body on GET and HEAD, so those routes skip the plugin's check for a
  // compressed request body. Added before the plugin, whose own onRoute hook reads the choice.
  app.addHook('onRoute', (route) => {
    if (route.decompress === undefined && [route.method].flat().every((method) => BODYLESS.has(method)))
      route.decompress = false;
  });
  await app.register(compress, { threshold: COMPRESSION_THRESHOLD, encodings: [...ENCODINGS] });
}

// Clients send a handful of distinct Accept-Encoding values (browsers and React Native send
// "gzip, deflate, br"): each is read once. Past the bound, values are read without being kept.
const chosen = new Map<string, ReplyEncoding | null>();
const CHOSEN_MAX_ENTRIES = 256;

/**
 * The encoding a reply is compressed with for this Accept-Encoding, read as the compression
 * plugin reads it ("*" and "x-gzip" stand for gzip); null for none.
 */
export function replyEncoding(acceptEncoding: string | undefined): ReplyEncoding | null {
  if (acceptEncoding === undefined) return null;
  const held = chosen.get(acceptEncoding);
  if (held !== undefined) return held;
  const encoding = negotiate(acceptEncoding.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), [...ENCODINGS]);
  if (chosen.size < CHOSEN_MAX_ENTRIES) chosen.set(acceptEncoding, encoding);
  return encoding;
}

// Made once per kept reply, so a higher brotli quality than the plugin's per-request 4 pays off;
// above 6 it costs several times more for a few bytes. Both run on libuv's threads.
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A compressed copy of a reply's bytes. */
export function compressed(body: Buffer, encoding: ReplyEncoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body);
  return brotli(body, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
}

/**
 * Marks a reply as depending on Accept-Encoding, keeping what Vary already holds (CORS adds
 * Origin); in lower case, as the compression plugin looks for it.
 */
export function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) reply.header('vary', 'accept-encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, accept-encoding`);
}
