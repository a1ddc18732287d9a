import type { Db } from '../db/database.ts';
import { nowIso } from '../db/ids.ts';

/** The kinds of store a user can run: the food stores and the shop's stores. */
export type StoreKind = 'food' | 'shop';

export function storeStaffRepo(db: Db) {
  return {
    /** The ids of the stores of this kind that the user runs. */
    async storesOf(userId: string, kind: StoreKind): Promise<string[]> {
      const rows = await db
        .selectFrom('store_staff')
        .select('store_id')
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .execute();
      return rows.map((row) => row.store_id);
    },

    async runs(userId: string, kind: StoreKind, storeId: string): Promise<boolean> {
      const row = await db
        .selectFrom('store_staff')
        .select('store_id')
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .where('store_id', '=', storeId)
        .executeTakeFirst();
      return row !== undefined;
    },

    async add(userId: string, kind: StoreKind, storeId: string): Promise<void> {
      await db
        .insertInto('store_staff')
        .values({ user_id: userId, kind, store_id: storeId, created_at: nowIso() })
        .onConflict((c) => c.doNothing())
        .execute();
    },
  };
}
