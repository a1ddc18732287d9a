import compress from '@fastify/compress';

import type { App } from '../appType.ts';

/**
 * Replies of 1 KB or more (JSON, HTML, text) compressed as the client's Accept-Encoding allows,
 * brotli first. Files of the web export that come with compressed copies are sent as they are.
 */
export async function installCompression(app: App): Promise<void> {
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
}
