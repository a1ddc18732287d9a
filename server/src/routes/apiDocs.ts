import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { allRoutes } from '@velkaros/contract';

import type { App } from '../appType.ts';
import { openApiDocument } from '../http/openapi.ts';

export const OPENAPI_URL = '/api/v1/openapi.json';

const swaggerUiDir = path.dirname(createRequire(import.meta.url).resolve('swagger-ui-dist/package.json'));

// The page loads its scripts from this server: the policy allows no inline script.
const PAGE = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>API de Velkaros</title>
<link rel="stylesheet" href="/api/docs/swagger-ui.css">
</head>
<body>
<div id="docs"></div>
<script src="/api/docs/swagger-ui-bundle.js"></script>
<script src="/api/docs/start.js"></script>
</body>
</html>
`;

const START = `SwaggerUIBundle({ url: '${OPENAPI_URL}', dom_id: '#docs', deepLinking: true });\n`;

const ASSETS = {
  'swagger-ui.css': 'text/css; charset=utf-8',
  'swagger-ui-bundle.js': 'text/javascript; charset=utf-8',
} as const;

const DAY_SECONDS = 24 * 60 * 60;

/**
 * The OpenAPI document of every route this server has registered from the contract, and, where
 * `apiDocs` allows, a reference page that reads it.
 */
export async function apiDocs(app: App): Promise<void> {
  let document: string | null = null;
  // Built on first request, once every route is registered; the dev outboxes are there only outside production.
  const documentText = () =>
    (document ??= JSON.stringify(
      openApiDocument(
        allRoutes.filter(({ prefix, route }) => app.hasRoute({ method: route.method, url: prefix + route.url })),
      ),
    ));
  app.get(OPENAPI_URL, async (_request, reply) => reply.type('application/json; charset=utf-8').send(documentText()));

  if (!app.config.apiDocs) return;
  app.get('/api/docs', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
  app.get('/api/docs/start.js', async (_request, reply) => reply.type(ASSETS['swagger-ui-bundle.js']).send(START));
  for (const [name, type] of Object.entries(ASSETS)) {
    const file = path.join(swaggerUiDir, name);
    app.get(`/api/docs/${name}`, async (_request, reply) =>
      reply.type(type).header('cache-control', `public, max-age=${DAY_SECONDS}`).send(fs.createReadStream(file)),
    );
  }
}
