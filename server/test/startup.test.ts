import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { hashPassword } from '../src/auth/passwords.ts';
import { loadConfig } from '../src/config.ts';
import { migrate } from '../src/db/migrations/index.ts';
import { seed } from '../src/db/seed/index.ts';
import { clusterRefusal, exposureWarning, productionRefusal } from '../src/startupChecks.ts';
import { testDatabase } from './database.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A database seeded as `env` would seed it, with a fresh data folder (its file, or a PostgreSQL database). */
async function seededFolder(env: NodeJS.ProcessEnv) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-startup-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const { config, db } = await testDatabase({ ...loadConfig({ ...env, DATA_DIR: dataDir }), logLevel: 'silent' });
  await migrate(db);
  await seed(db, config);
  return { dataDir, databaseUrl: config.databaseUrl, db };
}

for (const [host, production, warned] of [
  ['127.0.0.1', false, false],
  ['localhost', false, false],
  ['::1', false, false],
  ['0.0.0.0', false, true],
  ['::', false, true],
  ['192.168.1.20', false, true],
  ['0.0.0.0', true, false],
] as const) {
  test(`listening on ${host}${production ? ' in production' : ''} ${warned ? 'warns about' : 'says nothing of'} the open outboxes`, () => {
    const warning = exposureWarning({ ...loadConfig({}), host, production });
    if (warned) assert.match(String(warning), /\/dev\/sms/);
    else assert.equal(warning, null);
  });
}

test('production refuses a database whose demo accounts keep their published password, also after a phone change', async () => {
  const { db } = await seededFolder({});
  const production = { ...loadConfig({ NODE_ENV: 'production' }) };
  assert.match(String(await productionRefusal(production, db)), /5500000000, 5511111111, 5512345678/);
  assert.equal(await productionRefusal(loadConfig({}), db), null, 'development does not mind');

  const [admin, manager] = ['5500000000', '5511111111'];
  await db
    .updateTable('users')
    .set({ password_hash: await hashPassword('Nueva2027x') })
    .where('phone', '=', admin)
    .execute();
  await db.updateTable('users').set({ phone: '5577777777' }).where('phone', '=', manager).execute();
  const refusal = String(await productionRefusal(production, db));
  assert.doesNotMatch(refusal, new RegExp(admin));
  assert.match(refusal, /5577777777/);

  await db
    .updateTable('users')
    .set({ password_hash: await hashPassword('Nueva2027x') })
    .execute();
  assert.equal(await productionRefusal(production, db), null);
  await db.destroy();
});

/** Runs the real server entry on a data folder and database; resolves with its exit code, or "listening". */
function startServer(
  { dataDir, databaseUrl }: { dataDir: string; databaseUrl: string | null },
  env: NodeJS.ProcessEnv = {},
): Promise<{
  outcome: number | 'listening';
  output: string;
}> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        DATA_DIR: dataDir,
        ...(databaseUrl && { DATABASE_URL: databaseUrl }),
        PORT: '0',
        HOST: '127.0.0.1',
        WEB_DIR: '/nonexistent',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('escuchando')) child.kill('SIGTERM');
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('exit', (code) => resolve({ outcome: output.includes('escuchando') ? 'listening' : (code ?? 1), output }));
  });
}

test('the server refuses to start in production on a database with the demo passwords, and starts on a clean one', async () => {
  const developed = await seededFolder({});
  await developed.db.destroy();
  const refused = await startServer(developed);
  assert.notEqual(refused.outcome, 'listening');
  assert.notEqual(refused.outcome, 0);
  assert.match(refused.output, /No se inicia en producción: .*contraseña de demostración/);

  const clean = await seededFolder({ NODE_ENV: 'production' });
  await clean.db.destroy();
  assert.equal((await startServer(clean)).outcome, 'listening');
});

for (const [env, refused] of [
  [{}, false],
  [{ WORKERS: '1' }, false],
  [{ WORKERS: '4' }, true],
  [{ WORKERS: '4', DATABASE_FILE: ':memory:' }, true],
  [{ WORKERS: '4', DATABASE_URL: 'postgres://localhost/velkaros' }, false],
  [{ DATABASE_URL: 'postgres://localhost/velkaros' }, false],
] as const) {
  test(`${JSON.stringify(env)} ${refused ? 'is refused: the SQLite file is served by one process' : 'may start'}`, () => {
    const refusal = clusterRefusal(loadConfig(env));
    if (refused) assert.match(String(refusal), /PostgreSQL: DATABASE_URL=postgres:/);
    else assert.equal(refusal, null);
  });
}

test('several processes over the SQLite file refuse to start, pointing at PostgreSQL', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-startup-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const { outcome, output } = await startServer({ dataDir, databaseUrl: null }, { WORKERS: '2', DATABASE_URL: '' });
  assert.notEqual(outcome, 'listening');
  assert.notEqual(outcome, 0);
  assert.match(output, /No se inicia: WORKERS=2 pide varios procesos, .*PostgreSQL: DATABASE_URL=postgres:/);
  assert.deepEqual(fs.readdirSync(dataDir), [], 'nothing was opened in the data folder');
});

test('a numeric setting that is no number stops the start with a message naming it', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-startup-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const { outcome, output } = await startServer({ dataDir, databaseUrl: null }, { SESSION_TTL_DAYS: 'treinta' });
  assert.notEqual(outcome, 'listening');
  assert.notEqual(outcome, 0);
  assert.match(output, /No se inicia: el ajuste SESSION_TTL_DAYS debe ser un número mayor que 0, y vale "treinta"\./);
  assert.doesNotMatch(output, /at loadConfig|SettingError/, 'the message alone, without a stack');
  assert.deepEqual(fs.readdirSync(dataDir), [], 'nothing was opened in the data folder');
});
