import { type Kysely, sql } from 'kysely';

// A key is written with its reply, in the write of the order it answers for. A key held without
// a reply would answer no retry until it expired: such keys are freed, so that their orders'
// retries place them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`delete from idempotency_keys where status_code is null or reply is null`.execute(db);
}
