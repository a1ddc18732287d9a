import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrations/index.ts';
import { seed } from './db/seed/index.ts';
import { demoAccounts } from './db/seed/users.ts';
import { exposureWarning, productionRefusal } from './startupChecks.ts';

const config = loadConfig();
const db = openDatabase(config);
await migrate(db);
await seed(db, config);
const refusal = await productionRefusal(config, db);
if (refusal) {
  console.error(refusal);
  await db.destroy();
  process.exit(1);
}
const app = await buildApp(config, db);
await app.listen({ port: config.port, host: config.host });
console.log(`Velkaros escuchando en http://localhost:${config.port}`);
const warning = exposureWarning(config);
if (warning) console.warn(warning);
if (config.showDemoAccounts) {
  console.log('Cuentas de demostración (teléfono / contraseña):');
  for (const account of demoAccounts) console.log(`  ${account.label}: ${account.phone} / ${account.password}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app
      .close()
      .then(() => db.destroy())
      .finally(() => process.exit(0));
  });
}
