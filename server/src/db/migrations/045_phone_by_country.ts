import type { Kysely } from 'kysely';

type Db = Kysely<{ users: { id: string; phone: string; phone_number: string; phonecode: string } }>;

// A number is unique as country code and digits together: "+1 5512345678" and "+52 5512345678"
// are two numbers. The unique column becomes the international form; `phone` keeps the digits.
export async function up(untyped: Kysely<unknown>): Promise<void> {
  const db = untyped as unknown as Db;
  await db.schema.alterTable('users').renameColumn('phone', 'phone_number').execute();
  await db.schema
    .alterTable('users')
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  const rows = await db.selectFrom('users').select(['id', 'phone_number', 'phonecode']).execute();
  for (const row of rows) {
    const { dial_code: dialCode } = JSON.parse(row.phonecode) as { dial_code: string };
    await db
      .updateTable('users')
      .set({ phone: row.phone_number, phone_number: dialCode + row.phone_number })
      .where('id', '=', row.id)
      .execute();
  }
  await db.schema.createIndex('users_phone').on('users').column('phone').execute();
}
