import { type Kysely, sql } from 'kysely';

// An article may be published at a time ahead. `announced_at` says when fans were told of it (the
// "articles" event); null while its time has not come or its telling is still due, so that one
// process, whichever claims it first, tells them once. Articles written before were told already.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('news').addColumn('announced_at', 'text').execute();
  await sql`update news set announced_at = created_at`.execute(db);
  await db.schema.createIndex('news_announced').on('news').columns(['announced_at', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('news_announced').execute();
  await db.schema.alterTable('news').dropColumn('announced_at').execute();
}
