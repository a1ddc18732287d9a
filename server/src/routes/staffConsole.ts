import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { App } from '../appType.ts';
import { IMMUTABLE, REVALIDATE } from '../http/webCaching.ts';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  // The territory's category icons come from the app's Ionicons font, shipped as TrueType.
  '.ttf': 'font/ttf',
};

const FILE_NAME = /\/[^/]*\.[A-Za-z0-9]+$/;

const NOT_BUILT =
  '<!doctype html><html lang="es-MX"><meta charset="utf-8"><title>Oficina del club</title>' +
  '<p>La oficina del club no está construida: ejecuta <code>npm run build:office</code>.</p></html>';

// Every file of the build's assets folder, read once at start: their names carry their content's hash.
function readAssets(dir: string): Map<string, { body: Buffer; type: string }> {
  const assets = new Map<string, { body: Buffer; type: string }>();
  if (!fs.existsSync(dir)) return assets;
  for (const name of fs.readdirSync(dir)) {
    const type = TYPES[path.extname(name)];
    if (type) assets.set(name, { body: fs.readFileSync(path.join(dir, name)), type });
  }
  return assets;
}

/**
 * The club's office at /staff: one page (every path under /staff is one of its sections, so deep
 * links open it too) and its bundled scripts and styles, kept by browsers for a year since a new
 * build gives them new names, while the page itself is checked again on every visit.
 */
export async function staffConsole(app: App): Promise<void> {
  const dir = app.config.officeDir;
  const indexFile = path.join(dir, 'index.html');
  const index = fs.existsSync(indexFile) ? fs.readFileSync(indexFile) : null;
  const assets = readAssets(path.join(dir, 'assets'));

  // A missing file (under assets/, or any name with an extension) is not a page.
  const page = async (request: FastifyRequest, reply: FastifyReply) =>
    request.url.startsWith('/staff/assets/') || FILE_NAME.test(request.url.split('?')[0])
      ? reply.callNotFound()
      : reply
          .type('text/html; charset=utf-8')
          .header('cache-control', REVALIDATE)
          .code(index ? 200 : 503)
          .send(index ?? NOT_BUILT);
  app.get('/staff', page);
  app.get<{ Params: { name: string } }>('/staff/assets/:name', async (request, reply) => {
    const asset = assets.get(request.params.name);
    if (!asset) return reply.callNotFound();
    return reply.type(asset.type).header('cache-control', IMMUTABLE).send(asset.body);
  });
  app.get('/staff/*', page);
}
