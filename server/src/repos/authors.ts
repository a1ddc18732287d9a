import type { Membership } from '@velkaros/contract';

import { rankOf } from '../auth/roles.ts';
import type { Db } from '../db/database.ts';

/** The members of an author's account that community records show. */
export type AuthorRow = {
  author_id: string | null;
  nickname: string | null;
  image: string | null;
  role_ids: string | null;
  member: string | null;
};

export type Author = {
  _id: string;
  nickname: string;
  image: string;
  /** Role names, highest first. */
  roles: string[];
  member: Membership | null;
};

/** Who a publication whose author's account is gone is shown as: the club itself. */
export const CLUB_NICKNAME = 'velkaros';
export const CLUB_ROLE = 'communityManager';
export const CLUB_PICTURE_OBJECT = 'velkaros/images/clubs/velkaros.png';

/** Reads the role names once, so that each author's roles resolve without a query per record. */
export async function authorReader(db: Db, clubPicture: string) {
  const roles = new Map((await db.selectFrom('roles').select(['id', 'name']).execute()).map((r) => [r.id, r.name]));
  return (row: AuthorRow): Author => {
    if (row.author_id === null) {
      return { _id: '', nickname: CLUB_NICKNAME, image: clubPicture, roles: [CLUB_ROLE], member: null };
    }
    const names = (JSON.parse(row.role_ids ?? '[]') as string[]).flatMap((id) => roles.get(id) ?? []);
    return {
      _id: row.author_id,
      nickname: row.nickname ?? '',
      image: row.image ?? '',
      roles: names.sort((a, b) => rankOf([b]) - rankOf([a])),
      member: row.member === null ? null : (JSON.parse(row.member) as Membership),
    };
  };
}
