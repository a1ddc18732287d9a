import { type Static, Type } from '@sinclair/typebox';

import { Envelope } from './envelope.ts';
import { route } from './route.ts';

export const Article = Type.Object({
  _id: Type.String(),
  title: Type.String(),
  article: Type.String(),
  imageUri: Type.String(),
  createdAt: Type.String(),
});
export type Article = Static<typeof Article>;

export const NewArticleBody = Type.Object({
  title: Type.String({ maxLength: 150, pattern: '\\S' }),
  article: Type.String({ maxLength: 20000, pattern: '\\S' }),
  imageUri: Type.String({ maxLength: 2048, pattern: '^https?://\\S+$' }),
});

export const newsRoutes = [
  route('GET', '/news', { response: { 200: Envelope(Type.Array(Article)) } }),
  route('POST', '/news', { body: NewArticleBody, response: { 201: Envelope(Article) } }),
] as const;
