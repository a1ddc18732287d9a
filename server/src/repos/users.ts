import type { Db } from '../db/database.ts';

export type StatusSwitch = { name: string; value: boolean };

export function usersRepo(db: Db) {
  return {
    async roleNamesOf(userId: string): Promise<string[]> {
      const user = await db.selectFrom('users').select('role_ids').where('id', '=', userId).executeTakeFirst();
      if (!user) return [];
      const ids = JSON.parse(user.role_ids) as string[];
      if (ids.length === 0) return [];
      const roles = await db.selectFrom('roles').select('name').where('id', 'in', ids).execute();
      return roles.map((r) => r.name);
    },

    /** A missing switch counts as on. */
    async statusOn(userId: string, module: string): Promise<boolean> {
      const user = await db.selectFrom('users').select('status').where('id', '=', userId).executeTakeFirst();
      if (!user) return false;
      const found = (JSON.parse(user.status) as StatusSwitch[]).find((s) => s.name === module);
      return found ? found.value : true;
    },
  };
}
