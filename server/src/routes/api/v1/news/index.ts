import { Type } from '@sinclair/typebox';

import type { App } from '../../../../app.ts';
import { MODERATOR_ROLES } from '../../../../auth/plugin.ts';
import { Envelope } from '../../../../http/schemas.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { Article } from '../../../../repos/news.ts';

const NewArticleBody = Type.Object({
  title: Type.String({ maxLength: 150, pattern: '\\S' }),
  article: Type.String({ maxLength: 20000, pattern: '\\S' }),
  imageUri: Type.String({ maxLength: 2048, pattern: '^https?://\\S+$' }),
});

const newsFieldTexts = {
  labels: { title: 'título', article: 'texto de la noticia', imageUri: 'imagen' },
  rules: {
    title: 'El título no puede estar vacío ni pasar de 150 caracteres',
    article: 'El texto de la noticia no puede estar vacío ni pasar de 20000 caracteres',
    imageUri: 'La imagen debe ser una dirección http o https',
  },
};

export default async function news(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(newsFieldTexts));

  app.get(
    '/',
    { preValidation: app.requireUser, schema: { response: { 200: Envelope(Type.Array(Article)) } } },
    async () => ({
      data: await app.repos.news.latest(),
    }),
  );

  // Staff publish; every open home screen fetches the news again on "articles".
  app.post(
    '/',
    {
      preValidation: app.requireRole(...MODERATOR_ROLES),
      schema: { body: NewArticleBody, response: { 201: Envelope(Article) } },
    },
    async (request, reply) => {
      const { title, article, imageUri } = request.body;
      const published = await app.repos.news.publish({
        title: title.trim(),
        article: article.trim(),
        imageUri,
        authorId: request.userId,
      });
      app.realtime.toAll('articles');
      return reply.status(201).send({ data: published });
    },
  );
}
