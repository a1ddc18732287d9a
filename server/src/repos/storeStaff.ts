import type { StoreKind, StoreStaffList } from '@velkaros/contract';

import type { Db } from '../db/database.ts';
import { nowIso } from '../db/ids.ts';
import { recordOfficeAction } from '../office/audit.ts';

export type { StoreKind };

const STORE_TABLES = { food: 'food_stores', shop: 'shop_stores' } as const;

/** A change of a store's staff by the office: who made it, on which store, for which account. */
export type StaffChange = { actorId: string; kind: StoreKind; storeId: string; userId: string };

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

    /** Every store of both kinds, in their lists' order, with its staff, oldest link first. */
    async lists(): Promise<StoreStaffList[]> {
      const stores = await Promise.all(
        (['food', 'shop'] as const).map(async (kind) =>
          (
            await db.selectFrom(STORE_TABLES[kind]).select(['id', 'name']).orderBy('position').orderBy('id').execute()
          ).map((store) => ({ kind, storeId: store.id, storeName: store.name })),
        ),
      );
      const members = await db
        .selectFrom('store_staff')
        .innerJoin('users', 'users.id', 'store_staff.user_id')
        .select([
          'store_staff.kind',
          'store_staff.store_id',
          'store_staff.created_at',
          'users.id',
          'users.nickname',
          'users.name',
          'users.lastname',
          'users.phone_number',
        ])
        .orderBy('store_staff.created_at')
        .orderBy('users.id')
        .execute();
      return stores.flat().map((store) => ({
        ...store,
        staff: members
          .filter((m) => m.kind === store.kind && m.store_id === store.storeId)
          .map((m) => ({
            _id: m.id,
            nickname: m.nickname,
            name: m.name,
            lastname: m.lastname,
            phone: m.phone_number,
            linkedAt: m.created_at,
          })),
      }));
    },

    async storeExists(kind: StoreKind, storeId: string): Promise<boolean> {
      const row = await db.selectFrom(STORE_TABLES[kind]).select('id').where('id', '=', storeId).executeTakeFirst();
      return row !== undefined;
    },

    /** Links the account to the store, with its line in the office's log; answers false when it was linked already. */
    async link(change: StaffChange): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const created = nowIso();
        const inserted = await trx
          .insertInto('store_staff')
          .values({ user_id: change.userId, kind: change.kind, store_id: change.storeId, created_at: created })
          .onConflict((c) => c.doNothing())
          .executeTakeFirst();
        if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return false;
        await recordOfficeAction(trx, {
          actorId: change.actorId,
          action: 'staff.link',
          targetKind: `${change.kind}_store`,
          targetId: change.storeId,
          before: null,
          after: { userId: change.userId, linkedAt: created },
        });
        return true;
      });
    },

    /** Unlinks the account from the store, with its line in the office's log; answers false when it was not linked. */
    async unlink(change: StaffChange): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const removed = await trx
          .deleteFrom('store_staff')
          .where('user_id', '=', change.userId)
          .where('kind', '=', change.kind)
          .where('store_id', '=', change.storeId)
          .returning('created_at')
          .executeTakeFirst();
        if (!removed) return false;
        await recordOfficeAction(trx, {
          actorId: change.actorId,
          action: 'staff.unlink',
          targetKind: `${change.kind}_store`,
          targetId: change.storeId,
          before: { userId: change.userId, linkedAt: removed.created_at },
          after: null,
        });
        return true;
      });
    },
  };
}
