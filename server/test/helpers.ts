import type { AddressInfo } from 'node:net';

import { type App, buildApp } from '../src/app.ts';
import { loadConfig, type ServerConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';

/** A fresh app over an in-memory database with the demo seed; close it in `after`. */
export async function testApp(overrides: Partial<ServerConfig> = {}): Promise<App> {
  const config = { ...loadConfig({}), databaseFile: ':memory:', webDir: '/nonexistent', logLevel: 'silent', ...overrides };
  const db = openDatabase(config.dataDir, config.databaseFile);
  await migrate(db);
  await seed(db);
  const app = await buildApp(config, db);
  app.addHook('onClose', async () => db.destroy());
  return app;
}

/** Starts the app on a free loopback port, for tests that need real sockets. */
export async function listening(app: App): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}
