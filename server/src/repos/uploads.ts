import type { Db } from '../db/database.ts';
import { newId } from '../db/ids.ts';

export const UPLOAD_WINDOW_MS = 60 * 60 * 1000;

export function uploadsRepo(db: Db, now: () => Date = () => new Date()) {
  return {
    /**
     * Counts an upload of the user against the hourly quota. Answers null when it fits, else the
     * seconds until the oldest counted upload leaves the window.
     */
    async reserve(userId: string, limit: number): Promise<number | null> {
      const at = now().getTime();
      const since = new Date(at - UPLOAD_WINDOW_MS).toISOString();
      // Counting and recording in one transaction, with the account's row locked until the
      // write, so parallel uploads cannot both take the last slot.
      return db.transaction().execute(async (trx) => {
        await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
        await trx.deleteFrom('uploads').where('user_id', '=', userId).where('created_at', '<=', since).execute();
        const counted = await trx
          .selectFrom('uploads')
          .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min<string | null>('created_at').as('oldest')])
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow();
        if (Number(counted.n) >= limit) {
          if (counted.oldest === null) return UPLOAD_WINDOW_MS / 1000;
          const freeAt = Date.parse(counted.oldest) + UPLOAD_WINDOW_MS;
          return Math.max(1, Math.ceil((freeAt - at) / 1000));
        }
        await trx
          .insertInto('uploads')
          .values({ id: newId(), user_id: userId, created_at: new Date(at).toISOString() })
          .execute();
        return null;
      });
    },
  };
}
