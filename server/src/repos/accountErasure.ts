import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.ts';

/** What an account leaves in the media tables: the files it uploaded, its registration pictures, its profile picture. */
export type AccountMedia = { uploaded: string[]; registration: string[]; image: string | null };

/** The rows of an account that its deletion erases or unlinks, inside the deletion's transaction. */
export function accountErasureRepo(trx: Transaction<Database>) {
  return {
    /** Takes the account's row lock, so that a second deletion waits for the first; false without the account. */
    async lock(userId: string): Promise<boolean> {
      const row = await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().executeTakeFirst();
      return row !== undefined;
    },

    /** The account's orders lose their buyer; a shop order's collector becomes `collector`. */
    async unlinkOrders(userId: string, collector: string): Promise<void> {
      await trx.updateTable('food_orders').set({ user_id: null }).where('user_id', '=', userId).execute();
      await trx
        .updateTable('shop_orders')
        .set({ user_id: null, user_order: collector })
        .where('user_id', '=', userId)
        .execute();
    },

    async dropOrderReplies(userId: string): Promise<void> {
      await trx.deleteFrom('idempotency_keys').where('user_id', '=', userId).execute();
    },

    async media(userId: string): Promise<AccountMedia> {
      const uploaded = await trx.selectFrom('media_objects').select('name').where('owner_id', '=', userId).execute();
      const registration = await trx
        .selectFrom('proof_pictures')
        .select('object_name')
        .where('owner_id', '=', userId)
        .execute();
      const profile = await trx.selectFrom('users').select('image').where('id', '=', userId).executeTakeFirst();
      return {
        uploaded: uploaded.map((row) => row.name),
        registration: registration.map((row) => row.object_name),
        image: profile?.image ?? null,
      };
    },

    /** The records of the account's files and uploads (the files themselves are the storage's). */
    async dropMedia(userId: string): Promise<void> {
      await trx.deleteFrom('media_objects').where('owner_id', '=', userId).execute();
      await trx.deleteFrom('proof_pictures').where('owner_id', '=', userId).execute();
      await trx.deleteFrom('uploads').where('user_id', '=', userId).execute();
    },

    /** The account's comments, likes and reports go; its posts and videos stay, without their author. */
    async eraseCommunity(userId: string): Promise<void> {
      const ownComments = trx.selectFrom('post_comments').select('id').where('author_id', '=', userId);
      await trx.deleteFrom('comment_reports').where('comment_id', 'in', ownComments).execute();
      await trx.deleteFrom('comment_reports').where('user_id', '=', userId).execute();
      await trx.deleteFrom('post_comments').where('author_id', '=', userId).execute();
      await trx.deleteFrom('post_reports').where('user_id', '=', userId).execute();
      await trx.deleteFrom('post_likes').where('user_id', '=', userId).execute();
      await trx.deleteFrom('stream_likes').where('user_id', '=', userId).execute();
      await trx.updateTable('posts').set({ author_id: null }).where('author_id', '=', userId).execute();
      await trx.updateTable('stream_videos').set({ author_id: null }).where('author_id', '=', userId).execute();
    },

    /** The profile row and the account's links to stores. */
    async dropProfile(userId: string): Promise<void> {
      await trx.deleteFrom('store_staff').where('user_id', '=', userId).execute();
      await trx.deleteFrom('users').where('id', '=', userId).execute();
    },
  };
}
