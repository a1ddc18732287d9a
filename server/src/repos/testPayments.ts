import type { Db } from '../db/database.ts';
import type { TestPaymentIntentsTable } from '../db/schema.ts';

/** The payments of the built-in test processor. */
export function testPaymentsRepo(db: Db) {
  /**
   * Moves a payment from one of `from` to `to` and answers it as it is then: undefined when it was
   * in none of them, so each move happens once.
   */
  const move = (id: string, from: string[], to: string, at: string, lastError: string | null = null) =>
    db
      .updateTable('test_payment_intents')
      .set({ status: to, last_error: lastError, updated_at: at })
      .where('id', '=', id)
      .where('status', 'in', from)
      .returningAll()
      .executeTakeFirst();

  return {
    async add(row: TestPaymentIntentsTable): Promise<void> {
      await db.insertInto('test_payment_intents').values(row).execute();
    },

    async find(id: string): Promise<TestPaymentIntentsTable | undefined> {
      return db.selectFrom('test_payment_intents').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /**
     * Records a card's outcome on a payment still waiting for one; false when it no longer waits
     * (authorized or let go meanwhile), so that two confirmations at once authorize once.
     */
    settle: async (id: string, status: string, lastError: string | null, at: string) =>
      (await move(id, ['requires_payment_method'], status, at, lastError)) !== undefined,

    capture: (id: string, at: string) => move(id, ['requires_capture'], 'succeeded', at),

    cancel: (id: string, at: string) => move(id, ['requires_payment_method', 'requires_capture'], 'canceled', at),

    /** Gives back a charged payment whole, once: false when it was not charged or is already given back. */
    async refund(id: string, at: string): Promise<boolean> {
      const changed = await db
        .updateTable('test_payment_intents')
        .set((eb) => ({ amount_refunded: eb.ref('amount'), updated_at: at }))
        .where('id', '=', id)
        .where('status', '=', 'succeeded')
        .where('amount_refunded', '=', 0)
        .executeTakeFirst();
      return changed.numUpdatedRows > 0n;
    },

    /** Authorized payments last changed before `before`: their card went through and nothing charged them. */
    async authorizedBefore(before: string): Promise<TestPaymentIntentsTable[]> {
      return db
        .selectFrom('test_payment_intents')
        .selectAll()
        .where('status', '=', 'requires_capture')
        .where('updated_at', '<', before)
        .execute();
    },
  };
}
