import compress from '@fastify/compress';
import type { FastifyReply } from 'fastify';

import type { App } from '../appType.ts';

/**
 * Replies larger than one network packet carries (JSON, HTML, text) compressed as the client's
 * Accept-Encoding allows, brotli first. Files of the web export that come with compressed copies
 * are sent as they are.
 */
export async function installCompression(app: App): Promise<void> {
  // A reply that fits in one TCP segment of an ordinary 1,500-byte path (an order, a store) takes
  // one packet either way: compressing it would spend the server's time and save the phone none.
  await app.register(compress, { threshold: 1400, encodings: ['br', 'gzip'] });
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
