import {
  type Comment,
  COMMENTS_PAGE_SIZE,
  FIRST_PAGE_POSTS,
  LATER_PAGE_POSTS,
  type LikeState,
  type OpenReport,
  type Post,
  type ReportReason,
} from '@velkaros/contract';

import type { Db } from '../db/database.ts';
import { orderedNowIso } from '../community/clock.ts';
import { newId, nowIso } from '../db/ids.ts';
import { type AuthorRow, authorReader } from './authors.ts';

export type NewPost = {
  authorId: string;
  content: string;
  contentType: 'text' | 'image';
  /** Storage object name of the picture; null for a text post. */
  imageObject: string | null;
};

/** Where records point at stored media: object names become download addresses. */
export type MediaAddresses = { addressOf: (objectName: string) => string; clubPicture: string };

export const REPORTS_PAGE_SIZE = 20;

const count = (value: unknown) => Number(value ?? 0);
const truthy = (value: unknown) => value === true || Number(value) === 1;

/** The offset and size of a feed page: 7 posts on page 1, 5 on each later one. */
export function feedWindow(page: number): { offset: number; limit: number } {
  if (page <= 1) return { offset: 0, limit: FIRST_PAGE_POSTS };
  return { offset: FIRST_PAGE_POSTS + (page - 2) * LATER_PAGE_POSTS, limit: LATER_PAGE_POSTS };
}

export function postsRepo(db: Db, media: MediaAddresses) {
  // One query reads the posts with their author and every count; counts are rows, so they are exact.
  const postQuery = (viewerId: string) =>
    db
      .selectFrom('posts')
      .leftJoin('users', 'users.id', 'posts.author_id')
      .select((eb) => [
        'posts.id',
        'posts.author_id',
        'posts.content',
        'posts.content_type',
        'posts.image_object',
        'posts.created_at',
        'users.nickname',
        'users.image',
        'users.role_ids',
        'users.member',
        eb
          .selectFrom('post_likes')
          .select(eb.fn.countAll().as('n'))
          .whereRef('post_likes.post_id', '=', 'posts.id')
          .as('count_likes'),
        eb
          .selectFrom('post_comments')
          .select(eb.fn.countAll().as('n'))
          .whereRef('post_comments.post_id', '=', 'posts.id')
          .as('count_comments'),
        eb
          .selectFrom('post_reports')
          .select(eb.fn.countAll().as('n'))
          .whereRef('post_reports.post_id', '=', 'posts.id')
          .as('count_reports'),
        eb
          .exists(
            eb
              .selectFrom('post_likes')
              .select('post_likes.user_id')
              .whereRef('post_likes.post_id', '=', 'posts.id')
              .where('post_likes.user_id', '=', viewerId),
          )
          .as('liked'),
        eb
          .exists(
            eb
              .selectFrom('post_reports')
              .select('post_reports.user_id')
              .whereRef('post_reports.post_id', '=', 'posts.id')
              .where('post_reports.user_id', '=', viewerId),
          )
          .as('reported'),
      ]);

  type PostRow = Awaited<ReturnType<ReturnType<typeof postQuery>['execute']>>[number];

  async function toPosts(rows: PostRow[], viewerId: string): Promise<Post[]> {
    if (rows.length === 0) return [];
    const authorOf = await authorReader(db, media.clubPicture);
    return rows.map((row) => {
      const author = authorOf(row as AuthorRow);
      const kind = author.member?.idMember;
      return {
        _id: row.id,
        user: { _id: author._id, nickname: author.nickname, image: author.image, member: author.member },
        content: row.content,
        contentType: row.content_type === 'image' ? 'image' : 'text',
        imageContent: row.image_object === null ? '' : media.addressOf(row.image_object),
        createdAt: row.created_at,
        countLikes: count(row.count_likes),
        countComments: count(row.count_comments),
        countReports: count(row.count_reports),
        likes: truthy(row.liked) ? [{ idUser: viewerId }] : [],
        rolesDetails: { name: author.roles[0] ?? 'user' },
        ...(kind ? { memberDetails: { color: kind.color } } : {}),
        memberActive: author.member?.active === true,
        reportedByMe: truthy(row.reported),
      };
    });
  }

  async function likeState(trx: Db, postId: string, viewerId: string): Promise<LikeState> {
    const { n, mine } = await trx
      .selectFrom('post_likes')
      .select((eb) => [
        eb.fn.countAll().as('n'),
        eb.fn.sum(eb.case().when('user_id', '=', viewerId).then(1).else(0).end()).as('mine'),
      ])
      .where('post_id', '=', postId)
      .executeTakeFirstOrThrow();
    return { countLikes: count(n), isLiked: count(mine) > 0 };
  }

  const commentQuery = () =>
    db
      .selectFrom('post_comments')
      .innerJoin('users', 'users.id', 'post_comments.author_id')
      .select([
        'post_comments.id',
        'post_comments.post_id',
        'post_comments.author_id',
        'post_comments.comment',
        'post_comments.created_at',
        'users.nickname',
        'users.image',
        'users.role_ids',
        'users.member',
      ]);

  type CommentRow = Awaited<ReturnType<ReturnType<typeof commentQuery>['execute']>>[number];

  async function toComments(rows: CommentRow[]): Promise<Comment[]> {
    if (rows.length === 0) return [];
    const reports = await db
      .selectFrom('comment_reports')
      .select(['comment_id', 'reason'])
      .where(
        'comment_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('created_at')
      .execute();
    const authorOf = await authorReader(db, media.clubPicture);
    return rows.map((row) => {
      const author = authorOf(row);
      return {
        _id: row.id,
        idPost: row.post_id,
        user: {
          _id: author._id,
          nickname: author.nickname,
          image: author.image,
          roles: author.roles.map((name) => ({ name })),
          member: author.member,
        },
        comment: row.comment,
        createdAt: row.created_at,
        reports: reports.filter((r) => r.comment_id === row.id).map((r) => ({ reason: r.reason })),
      };
    });
  }

  const exists = async (trx: Db, postId: string) =>
    (await trx.selectFrom('posts').select('id').where('id', '=', postId).executeTakeFirst()) !== undefined;

  return {
    /** One page of the feed, newest first. */
    async feed(page: number, viewerId: string): Promise<Post[]> {
      const { offset, limit } = feedWindow(page);
      const rows = await postQuery(viewerId)
        .orderBy('posts.created_at', 'desc')
        .orderBy('posts.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return toPosts(rows, viewerId);
    },

    async find(postId: string, viewerId: string): Promise<Post | null> {
      const rows = await postQuery(viewerId).where('posts.id', '=', postId).execute();
      return (await toPosts(rows, viewerId))[0] ?? null;
    },

    async create(post: NewPost): Promise<Post> {
      const id = newId();
      await db
        .insertInto('posts')
        .values({
          id,
          author_id: post.authorId,
          content: post.content,
          content_type: post.contentType,
          image_object: post.imageObject,
          created_at: orderedNowIso(),
        })
        .execute();
      return (await this.find(id, post.authorId))!;
    },

    /** Deletes the post with its comments, likes and reports; answers its picture's object name, or null when there was no post. */
    async remove(postId: string): Promise<{ imageObject: string | null } | null> {
      return db.transaction().execute(async (trx) => {
        const row = await trx.selectFrom('posts').select('image_object').where('id', '=', postId).executeTakeFirst();
        if (!row) return null;
        await trx.deleteFrom('posts').where('id', '=', postId).execute();
        return { imageObject: row.image_object };
      });
    },

    /** Liking twice changes nothing; null when the post does not exist. */
    async like(postId: string, userId: string): Promise<LikeState | null> {
      return db.transaction().execute(async (trx) => {
        if (!(await exists(trx, postId))) return null;
        await trx
          .insertInto('post_likes')
          .values({ post_id: postId, user_id: userId, created_at: nowIso() })
          .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
          .execute();
        return likeState(trx, postId, userId);
      });
    },

    /** Unliking a post not liked changes nothing; null when the post does not exist. */
    async unlike(postId: string, userId: string): Promise<LikeState | null> {
      return db.transaction().execute(async (trx) => {
        if (!(await exists(trx, postId))) return null;
        await trx.deleteFrom('post_likes').where('post_id', '=', postId).where('user_id', '=', userId).execute();
        return likeState(trx, postId, userId);
      });
    },

    /** One report per user and post; answers the post's report count, null when the post does not exist. */
    async reportPost(postId: string, userId: string, reason: ReportReason): Promise<number | null> {
      return db.transaction().execute(async (trx) => {
        if (!(await exists(trx, postId))) return null;
        await trx
          .insertInto('post_reports')
          .values({ id: newId(), post_id: postId, user_id: userId, reason, created_at: orderedNowIso() })
          .onConflict((oc) => oc.columns(['post_id', 'user_id']).doNothing())
          .execute();
        const { n } = await trx
          .selectFrom('post_reports')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('post_id', '=', postId)
          .executeTakeFirstOrThrow();
        return count(n);
      });
    },

    /** A page of the post's comments, newest first. */
    async comments(postId: string, page: number): Promise<Comment[]> {
      const rows = await commentQuery()
        .where('post_comments.post_id', '=', postId)
        .orderBy('post_comments.created_at', 'desc')
        .orderBy('post_comments.id', 'desc')
        .limit(COMMENTS_PAGE_SIZE)
        .offset((page - 1) * COMMENTS_PAGE_SIZE)
        .execute();
      return toComments(rows);
    },

    /** Null when the post does not exist. */
    async addComment(postId: string, authorId: string, comment: string): Promise<Comment | null> {
      const id = newId();
      const added = await db.transaction().execute(async (trx) => {
        if (!(await exists(trx, postId))) return false;
        await trx
          .insertInto('post_comments')
          .values({ id, post_id: postId, author_id: authorId, comment, created_at: orderedNowIso() })
          .execute();
        return true;
      });
      if (!added) return null;
      const [created] = await toComments(await commentQuery().where('post_comments.id', '=', id).execute());
      return created ?? null;
    },

    /** Answers how many comments were deleted: 0 when the comment is not one of the post's. */
    async removeComment(postId: string, commentId: string): Promise<number> {
      const result = await db
        .deleteFrom('post_comments')
        .where('id', '=', commentId)
        .where('post_id', '=', postId)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },

    /** One report per user and comment; answers the comment's report count, null when it is not one of the post's. */
    async reportComment(postId: string, commentId: string, userId: string, reason: ReportReason) {
      return db.transaction().execute(async (trx) => {
        const comment = await trx
          .selectFrom('post_comments')
          .select('id')
          .where('id', '=', commentId)
          .where('post_id', '=', postId)
          .executeTakeFirst();
        if (!comment) return null;
        await trx
          .insertInto('comment_reports')
          .values({ id: newId(), comment_id: commentId, user_id: userId, reason, created_at: orderedNowIso() })
          .onConflict((oc) => oc.columns(['comment_id', 'user_id']).doNothing())
          .execute();
        const { n } = await trx
          .selectFrom('comment_reports')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('comment_id', '=', commentId)
          .executeTakeFirstOrThrow();
        return count(n);
      });
    },

    /** Reports on posts and comments that still exist, newest first. */
    async openReports(page: number): Promise<OpenReport[]> {
      const upTo = page * REPORTS_PAGE_SIZE;
      const onPosts = await db
        .selectFrom('post_reports')
        .innerJoin('posts', 'posts.id', 'post_reports.post_id')
        .innerJoin('users', 'users.id', 'post_reports.user_id')
        .select((eb) => [
          'post_reports.id',
          'post_reports.post_id',
          'post_reports.reason',
          'post_reports.created_at',
          'post_reports.user_id',
          'users.nickname',
          'posts.content',
          eb
            .selectFrom('post_reports as all_reports')
            .select(eb.fn.countAll().as('n'))
            .whereRef('all_reports.post_id', '=', 'post_reports.post_id')
            .as('count_reports'),
        ])
        .orderBy('post_reports.created_at', 'desc')
        .orderBy('post_reports.id', 'desc')
        .limit(upTo)
        .execute();
      const onComments = await db
        .selectFrom('comment_reports')
        .innerJoin('post_comments', 'post_comments.id', 'comment_reports.comment_id')
        .innerJoin('users', 'users.id', 'comment_reports.user_id')
        .select((eb) => [
          'comment_reports.id',
          'comment_reports.comment_id',
          'post_comments.post_id',
          'comment_reports.reason',
          'comment_reports.created_at',
          'comment_reports.user_id',
          'users.nickname',
          'post_comments.comment',
          eb
            .selectFrom('comment_reports as all_reports')
            .select(eb.fn.countAll().as('n'))
            .whereRef('all_reports.comment_id', '=', 'comment_reports.comment_id')
            .as('count_reports'),
        ])
        .orderBy('comment_reports.created_at', 'desc')
        .orderBy('comment_reports.id', 'desc')
        .limit(upTo)
        .execute();
      const all: OpenReport[] = [
        ...onPosts.map((r) => ({
          _id: r.id,
          kind: 'post' as const,
          idPost: r.post_id,
          commentId: null,
          reason: r.reason,
          createdAt: r.created_at,
          reporter: { _id: r.user_id, nickname: r.nickname },
          content: r.content,
          countReports: count(r.count_reports),
        })),
        ...onComments.map((r) => ({
          _id: r.id,
          kind: 'comment' as const,
          idPost: r.post_id,
          commentId: r.comment_id,
          reason: r.reason,
          createdAt: r.created_at,
          reporter: { _id: r.user_id, nickname: r.nickname },
          content: r.comment,
          countReports: count(r.count_reports),
        })),
      ];
      all.sort((a, b) =>
        a.createdAt === b.createdAt ? b._id.localeCompare(a._id) : b.createdAt.localeCompare(a.createdAt),
      );
      return all.slice(upTo - REPORTS_PAGE_SIZE, upTo);
    },
  };
}

export type PostsRepo = ReturnType<typeof postsRepo>;
