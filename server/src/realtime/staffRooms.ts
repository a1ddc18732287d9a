import { OFFICE_ROLES } from '../auth/roles.ts';
import type { Db } from '../db/database.ts';
import { storeStaffRepo } from '../repos/storeStaff.ts';
import { usersRepo } from '../repos/users.ts';

/** The room of a food store's staff: every "orders" event of the store goes there. */
export const foodStoreRoom = (storeId: string) => `food-store:${storeId}`;

/** The room of the club office's connections that watch game day's figures ("gameday" events). */
export const GAMEDAY_ROOM = 'office:gameday';

/** The staff rooms a user's connections join: those of the stores they run; every store for a super admin. */
export async function staffRoomsOf(db: Db, userId: string): Promise<string[]> {
  return (await storeStaffRepo(db).foodStoresHeardBy(userId)).map(foodStoreRoom);
}

/** The office rooms a connection joins: what it asked to watch (`auth.watch`), when its user works at the club's office. */
export async function officeRoomsOf(db: Db, userId: string, watch: unknown): Promise<string[]> {
  if (watch !== 'gameday') return [];
  const roles = await usersRepo(db).roleNamesOf(userId);
  return roles.some((role) => OFFICE_ROLES.includes(role)) ? [GAMEDAY_ROOM] : [];
}
