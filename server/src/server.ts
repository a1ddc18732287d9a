import cluster from 'node:cluster';

import { buildApp } from './app.ts';
import type { App } from './appType.ts';
import { runPrimary } from './cluster/primary.ts';
import { loadConfig, type ServerConfig } from './config.ts';
import { type Db, openDatabase } from './db/database.ts';
import { migrate } from './db/migrations/index.ts';
import { seed } from './db/seed/index.ts';
import { demoAccounts } from './db/seed/users.ts';
import { SettingError } from './numberSettings.ts';
import { clusterRefusal, exposureWarning, productionRefusal } from './startupChecks.ts';

// Where the output goes can fail (a full disk under a log file): that costs its lines, never the process.
for (const output of [process.stdout, process.stderr]) output.on('error', () => {});

function loadedConfig(): ServerConfig {
  try {
    return loadConfig();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const config = loadedConfig();
const refusal = clusterRefusal(config);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}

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
    return () => stopGracefully(app, db);
  })();
}

// Past the grace period the requests still running are cut; past this much more, the process ends anyway.
const SHUTDOWN_MARGIN_MS = 5000;

/**
 * Stops taking connections, hands the realtime clients over (they connect again, to another
 * process), lets the requests in flight finish, then closes the database.
 */
async function stopGracefully(app: App, db: Db): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), config.shutdownGraceMs);
  const abandon = setTimeout(() => {
    console.error('El servidor no terminó de cerrar a tiempo; se termina el proceso');
    process.exit(1);
  }, config.shutdownGraceMs + SHUTDOWN_MARGIN_MS);
  abandon.unref();
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
  await db.destroy();
}

function stopOn(signals: readonly NodeJS.Signals[] | 'disconnect') {
  const stop = () => {
    void (serving ?? Promise.resolve(async () => {})).then((close) => close()).finally(() => process.exit(0));
  };
  if (signals === 'disconnect') process.once('disconnect', stop);
  else for (const signal of signals) process.once(signal, stop);
}

if (cluster.isWorker) {
  serve(openDatabase(config));
  // A worker ends on the signal the primary passes on, or with the primary.
  stopOn(['SIGINT', 'SIGTERM']);
  stopOn('disconnect');
} else {
  const db = await preparedDatabase();
  if (config.workers > 1) {
    // Only PostgreSQL runs several processes, and it needs nothing of the primary.
    await db.destroy();
    runPrimary(config, () => announce(config, config.workers));
  } else {
    serve(db);
    stopOn(['SIGINT', 'SIGTERM']);
  }
}
