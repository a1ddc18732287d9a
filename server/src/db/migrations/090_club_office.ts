import { type Kysely, sql } from 'kysely';

import { roleRow } from '../seed/roles.ts';

// The club's office: its role, and the log of what its people did. A database seeded before the
// role existed gets it here; an empty one gets every role from the seed.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('office_audit')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('actor_id', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_kind', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('office_audit_by_time').on('office_audit').columns(['created_at', 'id']).execute();
  const seeded = await sql`select id from roles limit 1`.execute(db);
  if (seeded.rows.length === 0) return;
  const office = roleRow('clubOffice');
  await sql`insert into roles (id, name, permissions) values (${office.id}, ${office.name}, ${office.permissions})
    on conflict (id) do nothing`.execute(db);
  const admin = roleRow('superAdmin');
  await sql`update roles set permissions = ${admin.permissions} where id = ${admin.id}`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`delete from roles where id = ${roleRow('clubOffice').id}`.execute(db);
  await db.schema.dropTable('office_audit').execute();
}
