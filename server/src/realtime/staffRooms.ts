import type { Db } from '../db/database.ts';

/** The room of a food store's staff: every "orders" event of the store goes there. */
export const foodStoreRoom = (storeId: string) => `food-store:${storeId}`;

/**
 * The staff rooms a user's connections join: those of the stores they run; every store for a
 * super admin. Every connection asks while it opens, so the account's roles and the stores it
 * runs come in one read; only a super admin's needs a second, for the list of stores.
 */
export async function staffRoomsOf(db: Db, userId: string): Promise<string[]> {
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
  const storeIds = superAdmin
    ? (await db.selectFrom('food_stores').select('id').execute()).map((row) => row.id)
    : rows.flatMap((row) => (row.store_id === null ? [] : [row.store_id]));
  return storeIds.map(foodStoreRoom);
}
