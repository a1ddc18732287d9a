import { type Kysely, sql } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('tokens')
    .addColumn('renewed_at', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Tokens issued before sessions had a lifetime start a full one now.
  await sql`update tokens set renewed_at = ${new Date().toISOString()}`.execute(db);
  await db.schema.createIndex('tokens_renewed').on('tokens').column('renewed_at').execute();
}
