import { verifyPassword } from './auth/passwords.ts';
import type { ServerConfig } from './config.ts';
import type { Db } from './db/database.ts';
import { demoAccounts } from './db/seed/users.ts';
import { usersRepo } from './repos/users.ts';

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || /^127\./.test(host);

/** A warning for a development server that others on the network can reach, or null. */
export function exposureWarning(config: ServerConfig): string | null {
  if (config.production || isLoopback(config.host)) return null;
  return (
    `Atención: el servidor escucha en ${config.host}, fuera de esta máquina, con los buzones de desarrollo ` +
    'abiertos: /dev/sms entrega el código de verificación de cualquier número y las cuentas de demostración ' +
    'tienen contraseñas conocidas. Usa HOST=127.0.0.1 o NODE_ENV=production.'
  );
}

/** Why the configuration cannot start several processes, or null: the SQLite file is served by one. */
export function clusterRefusal(config: Pick<ServerConfig, 'workers' | 'databaseUrl'>): string | null {
  if (config.workers === 1 || config.databaseUrl) return null;
  return (
    `No se inicia: WORKERS=${config.workers} pide varios procesos, y sobre el archivo de SQLite el servidor ` +
    'es un solo proceso. Para varios procesos usa PostgreSQL: DATABASE_URL=postgres://usuario:contraseña@servidor:5432/velkaros. ' +
    'O quita WORKERS para un solo proceso sobre SQLite.'
  );
}

/**
 * The demo accounts that still open with their published password, found by any of their
 * phone, email or nickname, since a phone change alone does not make the account safe.
 */
export async function demoAccountsWithKnownPassword(db: Db): Promise<string[]> {
  const rows = await usersRepo(db).withAnyOf(
    demoAccounts.map((a) => a.phone),
    demoAccounts.map((a) => a.profile.email),
    demoAccounts.map((a) => a.profile.nickname),
  );
  const open: string[] = [];
  for (const row of rows) {
    for (const account of demoAccounts) {
      if (await verifyPassword(row.passwordHash, account.password)) open.push(row.phone);
    }
  }
  return open;
}

/** Why a production server must not start on this database, or null when it may. */
export async function productionRefusal(config: ServerConfig, db: Db): Promise<string | null> {
  if (!config.production) return null;
  const open = await demoAccountsWithKnownPassword(db);
  if (open.length === 0) return null;
  return (
    `No se inicia en producción: la base de datos tiene cuentas con la contraseña de demostración publicada ` +
    `(teléfonos ${open.join(', ')}). Cambia esas contraseñas o elimina las cuentas, o usa una base de datos nueva.`
  );
}
