import type { Article } from '@velkaros/contract';

import type { Db } from '../db/database.ts';
import { newId, nowIso } from '../db/ids.ts';
import type { NewsTable } from '../db/schema.ts';

export type NewArticle = { title: string; article: string; imageUri: string; authorId: string | null };

const LATEST = 20;

const toArticle = (row: NewsTable): Article => ({
  _id: row.id,
  title: row.title,
  article: row.article,
  imageUri: row.image_uri,
  createdAt: row.created_at,
});

export function newsRepo(db: Db) {
  return {
    /** The latest articles, newest first. */
    async latest(limit = LATEST): Promise<Article[]> {
      const rows = await db
        .selectFrom('news')
        .selectAll()
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.map(toArticle);
    },

    async publish(article: NewArticle, createdAt = nowIso()): Promise<Article> {
      const row: NewsTable = {
        id: newId(),
        title: article.title,
        article: article.article,
        image_uri: article.imageUri,
        author_id: article.authorId,
        created_at: createdAt,
      };
      await db.insertInto('news').values(row).execute();
      return toArticle(row);
    },
  };
}
