import type { Db } from '../db/database.ts';
import type { TestPaymentIntentsTable } from '../db/schema.ts';

/** The payments of the built-in test processor. */
export function testPaymentsRepo(db: Db) {
  return {
    async add(row: TestPaymentIntentsTable): Promise<void> {
      await db.insertInto('test_payment_intents').values(row).execute();
    },

    async find(id: string): Promise<TestPaymentIntentsTable | undefined> {
      return db.selectFrom('test_payment_intents').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /**
     * Records a charge's outcome on a payment still waiting; false when it no longer waits
     * (paid or cancelled meanwhile), so that two confirmations at once charge once.
     */
    async settle(id: string, status: string, lastError: string | null, at: string): Promise<boolean> {
      const changed = await db
        .updateTable('test_payment_intents')
        .set({ status, last_error: lastError, updated_at: at })
        .where('id', '=', id)
        .where('status', '!=', 'succeeded')
        .where('status', '!=', 'canceled')
        .executeTakeFirst();
      return changed.numUpdatedRows > 0n;
    },
  };
}
