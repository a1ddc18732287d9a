import { createSessions } from '../src/auth/tokens.ts';
import type { Db } from '../src/db/database.ts';
import { newId, nowIso } from '../src/db/ids.ts';
import { ROLE_IDS } from '../src/db/seed/roles.ts';
import { MEXICO } from '../src/db/seed/users.ts';
import { ALL_MODULES_ON } from '../src/repos/users.ts';

export const BENCH_SESSION_POLICY = { ttlMs: 24 * 60 * 60 * 1000, renewAfterMs: 60 * 60 * 1000 };

export type BenchFan = { id: string; token: string };

/**
 * Fans made directly in the database with a session each, for the benchmarks: signing thousands
 * of people in would measure argon2.
 */
export async function createBenchFans(db: Db, count: number, image: string): Promise<BenchFan[]> {
  const fans: BenchFan[] = [];
  await db.transaction().execute(async (trx) => {
    const now = nowIso();
    const sessions = createSessions(trx, BENCH_SESSION_POLICY);
    for (let i = 0; i < count; i += 1) {
      const id = newId();
      const n = String(i).padStart(6, '0');
      await trx
        .insertInto('users')
        .values({
          id,
          nickname: `bench${n}`,
          name: 'aficionado',
          lastname: 'De Prueba',
          motherlastname: '',
          email: `bench${n}@example.mx`,
          phone: `56${String(i).padStart(8, '0')}`,
          phone_number: `${MEXICO.dial_code}56${String(i).padStart(8, '0')}`,
          phonecode: JSON.stringify(MEXICO),
          country: 'México',
          state: 'Sonora',
          city: 'Hermosillo',
          sex: 'F',
          age: '30',
          image,
          password_hash: 'sin-contraseña',
          role_ids: JSON.stringify([ROLE_IDS.user]),
          status: JSON.stringify(ALL_MODULES_ON),
          member: null,
          terms_and_conditions: 1,
          notification_token: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      fans.push({ id, token: await sessions.issue(id) });
    }
  });
  return fans;
}
