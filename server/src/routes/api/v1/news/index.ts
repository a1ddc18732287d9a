import { apiRoutes } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { OFFICE_ROLES } from '../../../../auth/roles.ts';
import { nowIso } from '../../../../db/ids.ts';
import type { NewsTable } from '../../../../db/schema.ts';
import { badRequest, notFound } from '../../../../http/errors.ts';
import { replyCache } from '../../../../http/replyCache.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { recordOfficeAction } from '../../../../office/audit.ts';
import { scheduleAnnouncements } from '../../../../office/newsSchedule.ts';
import { dropPicture, isOfficePicture, OFFICE_PICTURES } from '../../../../office/pictures.ts';
import { newsRepo, toOfficeArticle } from '../../../../repos/news.ts';

const newsFieldTexts = {
  labels: {
    title: 'título',
    article: 'texto de la noticia',
    imageUri: 'imagen',
    publishAt: 'hora de publicación',
    articleId: 'noticia',
  },
  rules: {
    title: 'El título no puede estar vacío ni pasar de 150 caracteres',
    article: 'El texto de la noticia no puede estar vacío ni pasar de 20000 caracteres',
    imageUri: 'La imagen debe ser una dirección http o https',
    publishAt: 'La hora de publicación debe ser una fecha y hora válidas',
    articleId: 'La noticia no existe',
  },
};

const NOT_FOUND = 'La noticia no existe';
const PICTURE_REFUSED = 'La imagen debe subirse primero a la carpeta de noticias (velkaros/images/news/)';
const TIME_PASSED = 'La hora de publicación ya pasó: elige una hora futura o publica ahora';
// A time picked for "now" is a little behind by the time it arrives.
const LATE_TOLERANCE_MS = 5 * 60 * 1000;

/** When fans see an article from, given the time asked for; refused when it is well past. */
function publicationTime(requested: string, now: string): string {
  const at = Date.parse(requested);
  // The schema's format lets a leap second through, which no Date holds.
  if (Number.isNaN(at)) throw badRequest(newsFieldTexts.rules.publishAt);
  if (at < Date.parse(now) - LATE_TOLERANCE_MS) throw badRequest(TIME_PASSED);
  const iso = new Date(at).toISOString();
  return iso > now ? iso : now;
}

export default async function news(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(newsFieldTexts));
  // Every home screen asks for the news; a publication drops the kept reply in every process.
  const latest = await replyCache(app, 'news');
  const office = app.requireRole(...OFFICE_ROLES);

  // Every open home screen fetches the news again on "articles".
  const tellFans = async () => {
    await latest.forget();
    app.realtime.toAll('articles');
  };
  const schedule = await scheduleAnnouncements(app, tellFans);

  const checkPicture = async (imageUri: string) => {
    if (!(await isOfficePicture(app, imageUri, OFFICE_PICTURES.news))) throw badRequest(PICTURE_REFUSED);
  };
  const dropOldPicture = async (row: NewsTable, kept: string | null) => {
    if (row.image_uri !== kept) await dropPicture(app, row.image_uri, () => app.repos.news.pictureInUse(row.image_uri));
  };
  // After the change is kept: fans hear of what they see change; a time ahead is waited for.
  const afterChange = async (rows: (NewsTable | undefined)[], now: string) => {
    if (rows.some((row) => row && row.created_at <= now)) await tellFans();
    if (rows.some((row) => row && row.created_at > now)) await schedule.changed();
  };

  app.route({
    ...apiRoutes['GET /news'],
    preValidation: app.requireUser,
    handler: async (_request, reply) =>
      latest.send(reply, 'latest', async () => ({ data: await app.repos.news.latest() })),
  });

  app.route({
    ...apiRoutes['GET /news/office'],
    preValidation: office,
    handler: async () => ({ data: await app.repos.news.all() }),
  });

  app.route({
    ...apiRoutes['POST /news'],
    preValidation: office,
    handler: async (request, reply) => {
      const { title, article, imageUri, publishAt } = request.body;
      await checkPicture(imageUri);
      const now = nowIso();
      const createdAt = publishAt === undefined ? now : publicationTime(publishAt, now);
      const row = await app.db.transaction().execute(async (trx) => {
        const written = await newsRepo(trx).publish(
          { title: title.trim(), article: article.trim(), imageUri, authorId: request.userId },
          createdAt,
          now,
        );
        await recordOfficeAction(trx, {
          actorId: request.userId,
          action: 'news.create',
          targetKind: 'news',
          targetId: written.id,
          before: null,
          after: toOfficeArticle(written, now),
        });
        return written;
      });
      await afterChange([row], now);
      const { published: _published, ...data } = toOfficeArticle(row, now);
      return reply.status(201).send({ data });
    },
  });

  app.route({
    ...apiRoutes['PUT /news/:articleId'],
    preValidation: office,
    handler: async (request) => {
      const { title, article, imageUri, publishAt } = request.body;
      const now = nowIso();
      const { before, after } = await app.db.transaction().execute(async (trx) => {
        const repo = newsRepo(trx);
        const current = await repo.find(request.params.articleId);
        if (!current) throw notFound(NOT_FOUND);
        if (imageUri !== current.image_uri) await checkPicture(imageUri);
        const visible = current.created_at <= now;
        const createdAt =
          publishAt === undefined || Date.parse(publishAt ?? '') === Date.parse(current.created_at)
            ? current.created_at
            : publishAt === null
              ? visible
                ? current.created_at
                : now
              : publicationTime(publishAt, now);
        const changed = await repo.update(
          current.id,
          { title: title.trim(), article: article.trim(), imageUri, createdAt },
          // Moved ahead, fans are told of it again when its time comes.
          createdAt > now ? null : (current.announced_at ?? now),
        );
        if (!changed) throw notFound(NOT_FOUND);
        await recordOfficeAction(trx, {
          actorId: request.userId,
          action: 'news.update',
          targetKind: 'news',
          targetId: current.id,
          before: toOfficeArticle(current, now),
          after: toOfficeArticle(changed, now),
        });
        return { before: current, after: changed };
      });
      await dropOldPicture(before, after.image_uri);
      await afterChange([before, after], now);
      return { data: toOfficeArticle(after, now) };
    },
  });

  app.route({
    ...apiRoutes['DELETE /news/:articleId'],
    preValidation: office,
    handler: async (request) => {
      const now = nowIso();
      const removed = await app.db.transaction().execute(async (trx) => {
        const repo = newsRepo(trx);
        const current = await repo.find(request.params.articleId);
        if (!current || !(await repo.remove(current.id))) throw notFound(NOT_FOUND);
        await recordOfficeAction(trx, {
          actorId: request.userId,
          action: 'news.delete',
          targetKind: 'news',
          targetId: current.id,
          before: toOfficeArticle(current, now),
          after: null,
        });
        return current;
      });
      await dropOldPicture(removed, null);
      await afterChange([removed], now);
      return { data: true };
    },
  });
}
