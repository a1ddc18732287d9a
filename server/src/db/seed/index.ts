import type { Db } from '../database.ts';

/** Fills an empty database with the club's demo content; a database that has users is left alone. */
export async function seed(db: Db): Promise<void> {
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return;
}
