import { type Static, Type } from '@sinclair/typebox';

import { Envelope, ObjectId } from './envelope.ts';
import { route } from './route.ts';
import { VISIBLE_TEXT } from './text.ts';

export const Article = Type.Object({
  _id: Type.String(),
  title: Type.String(),
  article: Type.String(),
  imageUri: Type.String(),
  /** When fans see it from: the publication time, which the office may set ahead. */
  createdAt: Type.String(),
});
export type Article = Static<typeof Article>;

/** An article as the office lists it: `published` is false while its time is still ahead. */
export const OfficeArticle = Type.Composite([Article, Type.Object({ published: Type.Boolean() })]);
export type OfficeArticle = Static<typeof OfficeArticle>;

const ArticleFields = {
  title: Type.String({ maxLength: 150, pattern: VISIBLE_TEXT }),
  article: Type.String({ maxLength: 20000, pattern: VISIBLE_TEXT }),
  imageUri: Type.String({ maxLength: 2048, pattern: '^https?://\\S+$' }),
};

/** A time ahead when fans should see the article; without it, at once. */
const PublishAt = Type.String({ format: 'date-time', maxLength: 40 });

export const NewArticleBody = Type.Object(
  { ...ArticleFields, publishAt: Type.Optional(PublishAt) },
  { additionalProperties: false },
);
export type NewArticleBody = Static<typeof NewArticleBody>;

/** An edit: `publishAt` null publishes now, absent keeps the article's time. */
export const ArticleEditBody = Type.Object(
  { ...ArticleFields, publishAt: Type.Optional(Type.Union([PublishAt, Type.Null()])) },
  { additionalProperties: false },
);
export type ArticleEditBody = Static<typeof ArticleEditBody>;

export const ArticleParams = Type.Object({ articleId: ObjectId });

export const newsRoutes = [
  route('GET', '/news', { response: { 200: Envelope(Type.Array(Article)) } }),
  route('POST', '/news', { body: NewArticleBody, response: { 201: Envelope(Article) } }),
  route('GET', '/news/office', { response: { 200: Envelope(Type.Array(OfficeArticle)) } }),
  route('PUT', '/news/:articleId', {
    params: ArticleParams,
    body: ArticleEditBody,
    response: { 200: Envelope(OfficeArticle) },
  }),
  route('DELETE', '/news/:articleId', { params: ArticleParams, response: { 200: Envelope(Type.Boolean()) } }),
] as const;
