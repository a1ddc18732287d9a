import type { Transaction } from 'kysely';

import type { Database } from '../db/schema.ts';
import { accountErasureRepo } from '../repos/accountErasure.ts';

/**
 * Erases a user's part in the community inside the account deletion's transaction: their
 * comments, likes and reports go (every count is counted from the rows, so counts stay exact);
 * the posts and videos they published stay, as the club's publications, no longer linked to the
 * person. Answers the storage objects to delete once the transaction commits: none, since the
 * media of the publications stay with them.
 */
export async function eraseCommunityData(trx: Transaction<Database>, userId: string): Promise<string[]> {
  await accountErasureRepo(trx).eraseCommunity(userId);
  return [];
}
