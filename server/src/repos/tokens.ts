import { compiledOnce } from '../db/compiledOnce.ts';
import type { Db } from '../db/database.ts';

/** A stored token: its account and when its lifetime was last renewed. */
export type StoredToken = { userId: string; renewedAt: string };

/** The sessions' tokens, by the SHA-256 hash that is all that is stored of them. */
export function tokensRepo(db: Db) {
  // Every signed-in request that misses the kept sessions reads its token: compiled once.
  const byHash = compiledOnce(({ hash }: { hash: string }) =>
    db.selectFrom('tokens').select(['user_id', 'renewed_at']).where('hash', '=', hash),
  );
  const hashes = (rows: { hash: string }[]) => rows.map((row) => row.hash);

  return {
    async find(hash: string): Promise<StoredToken | undefined> {
      const [row] = (await db.executeQuery(byHash({ hash }))).rows;
      return row && { userId: row.user_id, renewedAt: row.renewed_at };
    },

    async add(hash: string, userId: string, at: string): Promise<void> {
      await db.insertInto('tokens').values({ hash, user_id: userId, created_at: at, renewed_at: at }).execute();
    },

    async renew(hash: string, at: string): Promise<void> {
      await db.updateTable('tokens').set({ renewed_at: at }).where('hash', '=', hash).execute();
    },

    /** Each of these delete and answer the hashes they deleted. */
    async delete(hash: string): Promise<string[]> {
      return hashes(await db.deleteFrom('tokens').where('hash', '=', hash).returning('hash').execute());
    },

    async deleteOthers(userId: string, keptHash: string): Promise<string[]> {
      return hashes(
        await db
          .deleteFrom('tokens')
          .where('user_id', '=', userId)
          .where('hash', '!=', keptHash)
          .returning('hash')
          .execute(),
      );
    },

    /** `within` runs it inside a caller's transaction. */
    async deleteOfUser(userId: string, within: Db = db): Promise<string[]> {
      return hashes(await within.deleteFrom('tokens').where('user_id', '=', userId).returning('hash').execute());
    },

    /** The tokens last renewed at `before` or earlier. */
    async deleteRenewedBy(before: string): Promise<string[]> {
      return hashes(await db.deleteFrom('tokens').where('renewed_at', '<=', before).returning('hash').execute());
    },
  };
}

export type TokensRepo = ReturnType<typeof tokensRepo>;
