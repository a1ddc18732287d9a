import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';

import type { App } from './app.ts';
import { termsPage } from './pages/terms.ts';

// The app's web export at "/", and the small pages the app opens in its web view.
export async function webRoutes(app: App): Promise<void> {
  app.get('/terms', async (_request, reply) => reply.type('text/html; charset=utf-8').send(termsPage));
  app.get('/health', async () => ({ data: { ok: true } }));

  const index = path.join(app.config.webDir, 'index.html');
  if (!fs.existsSync(index)) {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send('<p>La versión web de la app no está construida: ejecuta <code>npm start</code>.</p>'),
    );
    return;
  }
  await app.register(fastifyStatic, { root: app.config.webDir, wildcard: false, index: 'index.html' });
  app.get('/*', async (_request, reply) => reply.sendFile('index.html'));
}
