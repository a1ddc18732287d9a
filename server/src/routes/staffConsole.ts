import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { FOOD_ORDER_STATE_NAMES } from '@velkaros/contract';

import type { App } from '../appType.ts';

const CONSOLE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets/staff');

const FILES = {
  '/staff': ['index.html', 'text/html; charset=utf-8'],
  '/staff/console.js': ['console.js', 'text/javascript; charset=utf-8'],
  '/staff/console.css': ['console.css', 'text/css; charset=utf-8'],
} as const;

// The order states' names, as the contract holds them, for the console's script to read.
const ORDER_STATES = `window.FOOD_ORDER_STATE_NAMES = Object.freeze(${JSON.stringify(FOOD_ORDER_STATE_NAMES)});\n`;

// The stores' console: a page, its scripts and a style sheet, without inline code, read once at start.
export async function staffConsole(app: App): Promise<void> {
  app.get('/staff/order-states.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(ORDER_STATES),
  );
  for (const [url, [file, type]] of Object.entries(FILES)) {
    const body = fs.readFileSync(path.join(CONSOLE_DIR, file));
    app.get(url, async (_request, reply) => reply.type(type).header('cache-control', 'no-cache').send(body));
  }
}
