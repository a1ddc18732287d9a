import type { Db } from '../db/database.ts';
import { storeStaffRepo } from '../repos/storeStaff.ts';
import { usersRepo } from '../repos/users.ts';

/** The room of a food store's staff: every "orders" event of the store goes there. */
export const foodStoreRoom = (storeId: string) => `food-store:${storeId}`;

/** The staff rooms a user's connections join: those of the stores they run; every store for a super admin. */
export async function staffRoomsOf(db: Db, userId: string): Promise<string[]> {
  const superAdmin = (await usersRepo(db).roleNamesOf(userId)).includes('superAdmin');
  const storeIds = superAdmin
    ? (await db.selectFrom('food_stores').select('id').execute()).map((row) => row.id)
    : await storeStaffRepo(db).storesOf(userId, 'food');
  return storeIds.map(foodStoreRoom);
}
