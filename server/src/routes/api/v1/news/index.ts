import { apiRoutes } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { MODERATOR_ROLES } from '../../../../auth/plugin.ts';
import { replyCache } from '../../../../http/replyCache.ts';
import { spanishValidation } from '../../../../http/validation.ts';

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
  // Every home screen asks for the news; a publication drops the kept reply in every process.
  const latest = await replyCache(app, 'news');

  app.route({
    ...apiRoutes['GET /news'],
    preValidation: app.requireUser,
    handler: async (_request, reply) =>
      latest.send(reply, 'latest', async () => ({ data: await app.repos.news.latest() })),
  });

  // Staff publish; every open home screen fetches the news again on "articles".
  app.route({
    ...apiRoutes['POST /news'],
    preValidation: app.requireRole(...MODERATOR_ROLES),
    handler: async (request, reply) => {
      const { title, article, imageUri } = request.body;
      const published = await app.repos.news.publish({
        title: title.trim(),
        article: article.trim(),
        imageUri,
        authorId: request.userId,
      });
      await latest.forget();
      app.realtime.toAll('articles');
      return reply.status(201).send({ data: published });
    },
  });
}
