import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database.ts';
import { nowIso } from '../db/ids.ts';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** Issues an opaque bearer token; only its SHA-256 is stored. */
export async function issueToken(db: Db, userId: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('tokens')
    .values({ hash: hashOf(token), user_id: userId, created_at: nowIso() })
    .execute();
  return token;
}

/** The id of the user the token belongs to, or null for an unknown or revoked token. */
export async function userIdForToken(db: Db, token: string): Promise<string | null> {
  const row = await db.selectFrom('tokens').select('user_id').where('hash', '=', hashOf(token)).executeTakeFirst();
  return row?.user_id ?? null;
}

export async function revokeTokensOf(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer (.+)$/.exec(header ?? '');
  return match ? match[1].trim() : null;
}
