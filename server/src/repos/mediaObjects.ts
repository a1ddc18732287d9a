import type { Db } from '../db/database.ts';
import { nowIso } from '../db/ids.ts';

/** Who uploaded each stored object, so that an account's media can be found again. */
export function mediaObjectsRepo(db: Db) {
  return {
    async record(name: string, ownerId: string): Promise<void> {
      await db
        .insertInto('media_objects')
        .values({ name, owner_id: ownerId, created_at: nowIso() })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
    },

    async forget(name: string): Promise<void> {
      await db.deleteFrom('media_objects').where('name', '=', name).execute();
    },
  };
}
