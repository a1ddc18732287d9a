import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';

import type { App } from './appType.ts';
import { varyByEncoding } from './http/compression.ts';
import { webCacheControl } from './http/webCaching.ts';
import { embeddablePage } from './http/security.ts';
import { termsPage } from './pages/terms.ts';
import { gameDayText, ticketsGamePage, ticketsHomePage, ticketsMissingPage } from './pages/tickets.ts';

const FILE_NAME = /\/[^/]*\.[A-Za-z0-9]+$/;

// The app's web export at "/", and the small pages the app opens in its web view.
export async function webRoutes(app: App): Promise<void> {
  const embeddable = { config: { securityPolicy: embeddablePage(app.config) } };
  app.get('/terms', embeddable, async (_request, reply) => reply.type('text/html; charset=utf-8').send(termsPage));
  app.get('/tickets', embeddable, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(ticketsHomePage),
  );
  app.get<{ Params: { day: string } }>('/tickets/:day', embeddable, async (request, reply) => {
    const day = gameDayText(request.params.day);
    const html = day ? ticketsGamePage(day) : ticketsMissingPage;
    return reply
      .code(day ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(html);
  });
  app.get('/health', async () => ({ data: { ok: true } }));

  const index = path.join(app.config.webDir, 'index.html');
  if (!fs.existsSync(index)) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<p>La versión web de la app no está construida: ejecuta <code>npm start</code>.</p>'),
    );
    return;
  }
  // Replies here differ by Accept-Encoding (compressed copies, compressed pages), beside what CORS adds.
  app.addHook('onSend', async (_request, reply) => varyByEncoding(reply));
  await app.register(fastifyStatic, {
    root: app.config.webDir,
    wildcard: false,
    // "/" goes to index.html below, like every page path.
    index: false,
    // The export's `.br` and `.gz` copies, chosen by the client's Accept-Encoding.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => res.setHeader('Cache-Control', webCacheControl(filePath)),
  });
  // "/" and every other page path are the app's (its navigation has a path per screen); API paths are not.
  // A missing file (a name with an extension, such as /favicon.ico) is not a page.
  app.get('/*', async (request, reply) =>
    request.url.startsWith('/api/') || FILE_NAME.test(request.url.split('?')[0])
      ? reply.callNotFound()
      : reply.sendFile('index.html'),
  );
}
