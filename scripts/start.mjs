import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { threadPoolEnv } from '../server/scripts/threadPool.mjs';
import { ensureOfficeBuild } from './officeBuild.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

await ensureWebBuild();
ensureOfficeBuild();
const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: threadPoolEnv({ ...process.env, SHOW_DEMO_ACCOUNTS: '1' }),
});
// The food and shop stores' staff accounts, seeded outside production like the other demo accounts.
if (process.env.NODE_ENV !== 'production') {
  const staffFile = path.join(root, 'server/src/db/seed/foodStaff.json');
  const port = process.env.PORT ?? '8080';
  console.log(`Oficina del club y consolas de las tiendas en http://localhost:${port}/staff`);
  console.log(`Personal de las tiendas de comida (teléfono / contraseña):`);
  for (const account of JSON.parse(fs.readFileSync(staffFile, 'utf8'))) {
    console.log(`  ${account.storeName}: ${account.phone} / ${account.password}`);
  }
  const shopStaffFile = path.join(root, 'server/src/db/seed/shopStaff.json');
  console.log(`Personal de las tiendas oficiales (teléfono / contraseña):`);
  for (const account of JSON.parse(fs.readFileSync(shopStaffFile, 'utf8'))) {
    console.log(`  ${account.storeName}: ${account.phone} / ${account.password}`);
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
