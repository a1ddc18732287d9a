import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrations/index.ts';
import { seed } from './db/seed/index.ts';

const config = loadConfig();
const db = openDatabase(config.dataDir, config.databaseFile);
await migrate(db);
await seed(db);
const app = await buildApp(config, db);
await app.listen({ port: config.port, host: config.host });
console.log(`Velkaros escuchando en http://localhost:${config.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app
      .close()
      .then(() => db.destroy())
      .finally(() => process.exit(0));
  });
}
