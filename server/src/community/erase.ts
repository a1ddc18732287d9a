import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.ts';

/**
 * Erases a user's part in the community inside the account deletion's transaction: their
 * comments, likes and reports go (every count is counted from the rows, so counts stay exact);
 * the posts and videos they published stay, as the club's publications, no longer linked to the
 * person. Answers the storage objects to delete once the transaction commits: none, since the
 * media of the publications stay with them.
 */
export async function eraseCommunityData(trx: Transaction<Database>, userId: string): Promise<string[]> {
  const ownComments = trx.selectFrom('post_comments').select('id').where('author_id', '=', userId);
  await trx.deleteFrom('comment_reports').where('comment_id', 'in', ownComments).execute();
  await trx.deleteFrom('comment_reports').where('user_id', '=', userId).execute();
  await trx.deleteFrom('post_comments').where('author_id', '=', userId).execute();
  await trx.deleteFrom('post_reports').where('user_id', '=', userId).execute();
  await trx.deleteFrom('post_likes').where('user_id', '=', userId).execute();
  await trx.deleteFrom('stream_likes').where('user_id', '=', userId).execute();
  await trx.updateTable('posts').set({ author_id: null }).where('author_id', '=', userId).execute();
  await trx.updateTable('stream_videos').set({ author_id: null }).where('author_id', '=', userId).execute();
  return [];
}
