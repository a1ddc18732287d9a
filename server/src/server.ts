import cluster from 'node:cluster';

import { buildApp } from './app.ts';
import { runPrimary } from './cluster/primary.ts';
import { loadConfig, type ServerConfig } from './config.ts';
import { type Db, openDatabase } from './db/database.ts';
import { migrate } from './db/migrations/index.ts';
import { seed } from './db/seed/index.ts';
import { demoAccounts } from './db/seed/users.ts';
import { exposureWarning, productionRefusal } from './startupChecks.ts';

// Where the output goes can fail (a full disk under a log file): that costs its lines, never the process.
for (const output of [process.stdout, process.stderr]) output.on('error', () => {});

const config = loadConfig();

/** Migrates and seeds the database, and refuses a production start on demo passwords: done once, before any process serves. */
async function preparedDatabase(): Promise<Db> {
  const db = openDatabase(config);
  await migrate(db);
  await seed(db, config);
  const refusal = await productionRefusal(config, db);
  if (refusal) {
    console.error(refusal);
    await db.destroy();
    process.exit(1);
  }
  return db;
}

function announce(settings: ServerConfig, processes: number) {
  const count = processes > 1 ? ` (${processes} procesos)` : '';
  console.log(`Velkaros escuchando en http://localhost:${settings.port}${count}`);
  const warning = exposureWarning(settings);
  if (warning) console.warn(warning);
  if (settings.showDemoAccounts) {
    console.log('Cuentas de demostración (teléfono / contraseña):');
    for (const account of demoAccounts) console.log(`  ${account.label}: ${account.phone} / ${account.password}`);
  }
}

let serving: Promise<() => Promise<void>> | null = null;

// One process answers everything itself; a cluster worker shares the port that the primary holds.
function serve(db: Db) {
  serving = (async () => {
    const app = await buildApp(config, db);
    await app.listen({ port: config.port, host: config.host });
    if (cluster.isPrimary) announce(config, 1);
    return () => app.close().then(() => db.destroy());
  })();
}

function stopOn(signals: readonly NodeJS.Signals[] | 'disconnect') {
  const stop = () => {
    void (serving ?? Promise.resolve(async () => {})).then((close) => close()).finally(() => process.exit(0));
  };
  if (signals === 'disconnect') process.once('disconnect', stop);
  else for (const signal of signals) process.once(signal, stop);
}

// Over the SQLite file, the cluster's primary keeps the file open with the checkpoint thread for
// every process, and a worker's commit copies the log itself only past this many pages (40 MB),
// should that thread have stopped. With each worker's commits copying it every 1,000 pages, a
// commit took 370 µs on average in a burst of orders, against 80–90 µs; a thread in each worker
// measured no faster than that, and spread wider.
const WORKER_AUTOCHECKPOINT_PAGES = 10_000;

if (cluster.isWorker) {
  serve(openDatabase({ ...config, checkpointIntervalMs: null, autocheckpointPages: WORKER_AUTOCHECKPOINT_PAGES }));
  // A worker ends on the signal the primary passes on, or with the primary.
  stopOn(['SIGINT', 'SIGTERM']);
  stopOn('disconnect');
} else {
  const db = await preparedDatabase();
  if (config.workers > 1) {
    // PostgreSQL needs nothing of the primary; its connections are closed.
    if (config.databaseUrl) await db.destroy();
    runPrimary(
      config,
      () => announce(config, config.workers),
      () => (config.databaseUrl ? Promise.resolve() : db.destroy()),
    );
  } else {
    serve(db);
    stopOn(['SIGINT', 'SIGTERM']);
  }
}
