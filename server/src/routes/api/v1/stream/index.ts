import { apiRoutes, isBlank } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { MODERATOR_ROLES } from '../../../../auth/plugin.ts';
import { deleteMedia, ownUpload, STREAM_VIDEOS } from '../../../../community/media.ts';
import {
  BAD_VIDEO,
  lengthOf,
  NOT_FOUND,
  VIDEO_IN_USE,
  VIDEO_NAME_EMPTY,
  VIDEO_NAME_MAX_LENGTH,
  VIDEO_NAME_TOO_LONG,
} from '../../../../community/texts.ts';
import { isUniqueViolation } from '../../../../db/errors.ts';
import { badRequest, conflict, notFound } from '../../../../http/errors.ts';
import { spanishValidation } from '../../../../http/validation.ts';

const streamFieldTexts = { labels: { name: 'nombre del video', uri: 'video', idStream: 'video' } };

// Every route here also checks the user's "posts" switch (auth/modules.ts).
export default async function stream(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(streamFieldTexts));
  const repo = app.repos.stream;
  const moderator = app.requireRole(...MODERATOR_ROLES);

  app.route({
    ...apiRoutes['GET /stream'],
    preValidation: app.requireUser,
    handler: async (request) => ({ data: await repo.list(request.userId) }),
  });

  app.route({
    ...apiRoutes['POST /stream'],
    preValidation: moderator,
    handler: async (request, reply) => {
      const name = request.body.name.trim();
      if (isBlank(name)) throw badRequest(VIDEO_NAME_EMPTY);
      if (lengthOf(name) > VIDEO_NAME_MAX_LENGTH) throw badRequest(VIDEO_NAME_TOO_LONG);
      const videoObject = await ownUpload(app, request.body.uri, STREAM_VIDEOS, request.userId);
      if (videoObject === null) throw badRequest(BAD_VIDEO);
      try {
        return reply.status(201).send({ data: await repo.add({ authorId: request.userId, name, videoObject }) });
      } catch (error) {
        if (isUniqueViolation(error)) throw conflict(VIDEO_IN_USE);
        throw error;
      }
    },
  });

  app.route({
    ...apiRoutes['POST /stream/addLike'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const state = await repo.like(request.body.idStream, request.userId);
      if (!state) throw notFound(NOT_FOUND);
      return { data: state };
    },
  });

  app.route({
    ...apiRoutes['DELETE /stream/deleteLike/:videoId'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const state = await repo.unlike(request.params.videoId, request.userId);
      if (!state) throw notFound(NOT_FOUND);
      return { data: state };
    },
  });

  app.route({
    ...apiRoutes['DELETE /stream/delete/:videoId'],
    preValidation: moderator,
    handler: async (request) => {
      const videoObject = await repo.remove(request.params.videoId);
      if (videoObject === null) throw notFound(NOT_FOUND);
      await deleteMedia(app, videoObject);
      return { data: true };
    },
  });
}
