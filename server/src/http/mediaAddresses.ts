import type { App } from '../appType.ts';
import { mediaBase, rebaseMedia, rebaseMediaText, storageAddress } from './addresses.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The base of the media addresses in this request and its reply. */
    mediaBase: string;
    /** Set when the reply's media addresses are already under `mediaBase` (kept replies). */
    mediaRebased: boolean;
  }
}

const isJson = (type: unknown) => typeof type === 'string' && /\bjson\b/i.test(type);

// A parsed JSON body; uploads arrive as bytes and are left alone.
const isJsonValue = (body: unknown) =>
  Array.isArray(body) ||
  (body !== null && typeof body === 'object' && Object.getPrototypeOf(body) === Object.prototype);

/**
 * Stored records hold media addresses under the configured public address; each reply carries
 * them under the address its client used, and addresses a client sends (a new profile picture, a
 * post's picture) are stored under the configured one again, so every client can load them.
 */
export function installMediaAddresses(app: App): void {
  const { config } = app;
  app.decorateRequest('mediaRebased', false);
  // With PUBLIC_URL set every client gets the one address, and there is nothing to move.
  if (config.publicUrlFixed) {
    app.decorateRequest('mediaBase', config.publicUrl);
    return;
  }
  app.decorateRequest('mediaBase', '');
  app.addHook('onRequest', async (request) => {
    request.mediaBase = mediaBase(config, request.headers, 'encrypted' in request.raw.socket);
  });
  app.addHook('preValidation', async (request) => {
    if (isJsonValue(request.body) && request.mediaBase !== config.publicUrl)
      request.body = rebaseMedia(request.body, request.mediaBase, config.publicUrl);
  });
  // Replies come as text, or as bytes that some routes serialize once and keep for every client.
  const stored = Buffer.from(storageAddress(config.publicUrl, ''));
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.mediaBase === config.publicUrl || request.mediaRebased || !isJson(reply.getHeader('content-type')))
      return payload;
    if (typeof payload === 'string') return rebaseMediaText(payload, config.publicUrl, request.mediaBase);
    if (Buffer.isBuffer(payload) && payload.includes(stored))
      return rebaseMediaText(payload.toString('utf8'), config.publicUrl, request.mediaBase);
    return payload;
  });
}
