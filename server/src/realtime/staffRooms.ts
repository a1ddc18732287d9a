import type { Db } from '../db/database.ts';
import { storeStaffRepo } from '../repos/storeStaff.ts';

/** The room of a food store's staff: every "orders" event of the store goes there. */
export const foodStoreRoom = (storeId: string) => `food-store:${storeId}`;

/** The staff rooms a user's connections join: those of the stores they run; every store for a super admin. */
export async function staffRoomsOf(db: Db, userId: string): Promise<string[]> {
  return (await storeStaffRepo(db).foodStoresHeardBy(userId)).map(foodStoreRoom);
}
