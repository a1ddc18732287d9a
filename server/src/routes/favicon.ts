import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { App } from '../appType.ts';

// The club's logo at 16, 32 and 48 pixels, for the tabs of the app's web build and of the consoles.
const ICON = fs.readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/favicon.ico'));

export async function favicon(app: App): Promise<void> {
  app.get('/favicon.ico', async (_request, reply) =>
    reply.type('image/x-icon').header('cache-control', 'public, max-age=86400').send(ICON),
  );
}
