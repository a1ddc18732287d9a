import type { Article, OfficeArticle } from '@velkaros/contract';

import type { Db } from '../db/database.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { NewsTable } from '../db/schema.ts';

export type NewArticle = { title: string; article: string; imageUri: string; authorId: string | null };
export type ArticleChange = Pick<NewArticle, 'title' | 'article' | 'imageUri'> & { createdAt: string };

const LATEST = 20;
/** The office lists this many articles, scheduled ones first. */
export const OFFICE_NEWS_LIMIT = 200;

const toArticle = (row: NewsTable): Article => ({
  _id: row.id,
  title: row.title,
  article: row.article,
  imageUri: row.image_uri,
  createdAt: row.created_at,
});

export const toOfficeArticle = (row: NewsTable, at: string = nowIso()): OfficeArticle => ({
  ...toArticle(row),
  published: row.created_at <= at,
});

export function newsRepo(db: Db) {
  return {
    /** The latest articles fans may read at `at`, newest first; those scheduled later are left out. */
    async latest(limit = LATEST, at: string = nowIso()): Promise<Article[]> {
      const rows = await db
        .selectFrom('news')
        .selectAll()
        .where('created_at', '<=', at)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.map(toArticle);
    },

    /** Every article, the scheduled ones too, latest publication time first. */
    async all(at: string = nowIso()): Promise<OfficeArticle[]> {
      const rows = await db
        .selectFrom('news')
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(OFFICE_NEWS_LIMIT)
        .execute();
      return rows.map((row) => toOfficeArticle(row, at));
    },

    async find(id: string): Promise<NewsTable | undefined> {
      return db.selectFrom('news').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** Writes an article seen from `createdAt`; one already visible counts as told to fans. */
    async publish(article: NewArticle, createdAt = nowIso(), at = nowIso()): Promise<NewsTable> {
      const row: NewsTable = {
        id: newId(),
        title: article.title,
        article: article.article,
        image_uri: article.imageUri,
        author_id: article.authorId,
        created_at: createdAt,
        announced_at: createdAt <= at ? at : null,
      };
      await db.insertInto('news').values(row).execute();
      return row;
    },

    /** Changes an article; `announcedAt` null while fans are still to be told of it. */
    async update(id: string, change: ArticleChange, announcedAt: string | null): Promise<NewsTable | undefined> {
      return db
        .updateTable('news')
        .set({
          title: change.title,
          article: change.article,
          image_uri: change.imageUri,
          created_at: change.createdAt,
          announced_at: announcedAt,
        })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirst();
    },

    async remove(id: string): Promise<boolean> {
      const { numDeletedRows } = await db.deleteFrom('news').where('id', '=', id).executeTakeFirst();
      return numDeletedRows > 0n;
    },

    /** Whether another article still shows this picture. */
    async pictureInUse(imageUri: string): Promise<boolean> {
      const row = await db.selectFrom('news').select('id').where('image_uri', '=', imageUri).executeTakeFirst();
      return row !== undefined;
    },

    /**
     * Marks the articles whose time has come as told and answers how many: a single update, so
     * that of several processes running it at once only one gets each article.
     */
    async claimDue(at: string = nowIso()): Promise<number> {
      const rows = await db
        .updateTable('news')
        .set({ announced_at: at })
        .where('announced_at', 'is', null)
        .where('created_at', '<=', at)
        .returning('id')
        .execute();
      return rows.length;
    },

    /** The earliest publication time still to be told, if any. */
    async nextDue(): Promise<string | null> {
      const row = await db
        .selectFrom('news')
        .select((eb) => eb.fn.min('created_at').as('next'))
        .where('announced_at', 'is', null)
        .executeTakeFirst();
      return (row?.next as string | null | undefined) ?? null;
    },
  };
}
