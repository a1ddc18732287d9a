import { type QueryExecutorProvider, sql } from 'kysely';

import { hashPassword } from '../src/auth/passwords.ts';
import { MEXICO } from '../src/db/seed/users.ts';

/**
 * Writes an account as the first users table held it (one unique `phone` column of national
 * digits), for tests that upgrade an early database.
 */
export async function insertEarlyAccount(
  db: QueryExecutorProvider,
  account: { id: string; phone: string; password: string; phonecode?: object; nickname?: string },
): Promise<void> {
  const nickname = account.nickname ?? `early${account.id.slice(-6)}`;
  const passwordHash = await hashPassword(account.password);
  await sql`insert into users (id, nickname, name, lastname, motherlastname, email, phone, phonecode, country,
    state, city, sex, age, image, password_hash, role_ids, status, member, terms_and_conditions,
    notification_token, created_at, updated_at)
    values (${account.id}, ${nickname}, 'ana', 'torres', '', ${`${nickname}@example.mx`}, ${account.phone},
    ${JSON.stringify(account.phonecode ?? MEXICO)}, 'México', 'Sonora', 'Hermosillo', 'F', '30',
    'http://localhost:8080/storage/velkaros/images/defaults/blank-profile.png', ${passwordHash},
    '["65e0ae6ca80bbb2aacbc0dd1"]', '[]', null, 1, null, '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`.execute(
    db,
  );
}
