import { type Static, Type } from '@sinclair/typebox';

import { Envelope } from './envelope.ts';
import { route } from './route.ts';
import { VISIBLE_TEXT } from './text.ts';

export const Article = Type.Object({
  _id: Type.String(),
  title: Type.String(),
  article: Type.String(),
  imageUri: Type.String(),
  createdAt: Type.String(),
});
export type Article = Static<typeof Article>;

export const NewArticleBody = Type.Object({
  title: Type.String({ maxLength: 150, pattern: VISIBLE_TEXT }),
  article: Type.String({ maxLength: 20000, pattern: VISIBLE_TEXT }),
  imageUri: Type.String({ maxLength: 2048, pattern: '^https?://\\S+$' }),
});

export const newsRoutes = [
  route('GET', '/news', { response: { 200: Envelope(Type.Array(Article)) } }),
  route('POST', '/news', { body: NewArticleBody, response: { 201: Envelope(Article) } }),
] as const;
