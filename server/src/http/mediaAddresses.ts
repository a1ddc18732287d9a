import type { App } from '../appType.ts';
import { mediaBase, rebaseMedia, rebaseMediaText } from './addresses.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The base of the media addresses in this request and its reply. */
    mediaBase: string;
  }
}

const isJson = (type: unknown) => typeof type === 'string' && /\bjson\b/i.test(type);

// A parsed JSON body; uploads arrive as bytes and are left alone.
const isJsonValue = (body: unknown) =>
  Array.isArray(body) || (body !== null && typeof body === 'object' && Object.getPrototypeOf(body) === Object.prototype);

/**
 * Stored records hold media addresses under the configured public address; each reply carries
 * them under the address its client used, and addresses a client sends (a new profile picture, a
 * post's picture) are stored under the configured one again, so every client can load them.
 */
export function installMediaAddresses(app: App): void {
  const { config } = app;
  app.decorateRequest('mediaBase', '');
  app.addHook('onRequest', async (request) => {
    request.mediaBase = mediaBase(config, request.headers, 'encrypted' in request.raw.socket);
  });
  if (config.publicUrlFixed) return;
  app.addHook('preValidation', async (request) => {
    if (isJsonValue(request.body) && request.mediaBase !== config.publicUrl)
      request.body = rebaseMedia(request.body, request.mediaBase, config.publicUrl);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || !isJson(reply.getHeader('content-type'))) return payload;
    return rebaseMediaText(payload, config.publicUrl, request.mediaBase);
  });
}
