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

    /**
     * The food stores whose orders the user's connections hear: those they run; every store for a
     * super admin. Every connection asks while it opens, so the account's roles and the stores it
     * runs come in one read; only a super admin's needs a second, for the list of stores.
     */
    async foodStoresHeardBy(userId: string): Promise<string[]> {
      const rows = await db
        .selectFrom('users')
        .leftJoin('store_staff', (join) =>
          join.onRef('store_staff.user_id', '=', 'users.id').on('store_staff.kind', '=', 'food'),
        )
        .leftJoin('roles', (join) => join.on('roles.name', '=', 'superAdmin'))
        .select(['users.role_ids', 'store_staff.store_id', 'roles.id as super_admin_role'])
        .where('users.id', '=', userId)
        .execute();
      if (rows.length === 0) return [];
      const { role_ids: roleIds, super_admin_role: superAdminRole } = rows[0];
      const superAdmin = superAdminRole !== null && (JSON.parse(roleIds) as string[]).includes(superAdminRole);
      if (superAdmin) return (await db.selectFrom('food_stores').select('id').execute()).map((row) => row.id);
      return rows.flatMap((row) => (row.store_id === null ? [] : [row.store_id]));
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
