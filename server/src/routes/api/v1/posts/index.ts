import { apiRoutes, COMMENT_MAX_LENGTH, isBlank, POST_MAX_LENGTH } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { MODERATOR_ROLES } from '../../../../auth/plugin.ts';
import { deleteMedia, ownUpload, POST_PICTURES } from '../../../../community/media.ts';
import {
  BAD_PICTURE,
  COMMENT_EMPTY,
  COMMENT_TOO_LONG,
  lengthOf,
  NOT_FOUND,
  PICTURE_IN_USE,
  POST_EMPTY,
  POST_TOO_LONG,
  TEXT_POST_WITH_PICTURE,
} from '../../../../community/texts.ts';
import { isUniqueViolation } from '../../../../db/errors.ts';
import { badRequest, conflict, notFound } from '../../../../http/errors.ts';
import { spanishValidation } from '../../../../http/validation.ts';

const postsFieldTexts = {
  labels: {
    idPost: 'publicación',
    commentId: 'comentario',
    comments: 'comentario',
    content: 'texto',
    contentType: 'tipo de publicación',
    imageContent: 'imagen',
    reason: 'motivo',
    page: 'página',
  },
  rules: {
    reason: 'El motivo debe ser uno de la lista',
    contentType: 'El tipo de publicación debe ser "text" o "image"',
  },
};

// Every route here also checks the user's "posts" switch (auth/modules.ts): a user barred from
// the community gets the blocked-user error on every read and write.
export default async function posts(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(postsFieldTexts));
  const repo = app.repos.posts;
  const moderator = app.requireRole(...MODERATOR_ROLES);

  app.route({
    ...apiRoutes['GET /posts/'],
    preValidation: app.requireUser,
    handler: async (request) => ({ data: await repo.feed(request.query.page ?? 1, request.userId) }),
  });

  app.route({
    ...apiRoutes['GET /posts/uris'],
    preValidation: app.requireUser,
    handler: async () => ({
      data: [
        { name: 'appIos', uri: app.config.appStoreUrl },
        { name: 'appAndroid', uri: app.config.playStoreUrl },
      ],
    }),
  });

  app.route({
    ...apiRoutes['GET /posts/reports'],
    preValidation: moderator,
    handler: async (request) => ({ data: await repo.openReports(request.query.page ?? 1) }),
  });

  app.route({
    ...apiRoutes['GET /posts/:postId'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const post = await repo.find(request.params.postId, request.userId);
      if (!post) throw notFound(NOT_FOUND);
      return { data: [post] };
    },
  });

  app.route({
    ...apiRoutes['POST /posts/create'],
    preValidation: moderator,
    handler: async (request, reply) => {
      const { content, contentType, imageContent } = request.body;
      if (lengthOf(content) > POST_MAX_LENGTH) throw badRequest(POST_TOO_LONG);
      let imageObject: string | null = null;
      if (contentType === 'text') {
        if (imageContent !== '') throw badRequest(TEXT_POST_WITH_PICTURE);
        if (isBlank(content)) throw badRequest(POST_EMPTY);
      } else {
        imageObject = await ownUpload(app, imageContent, POST_PICTURES, request.userId);
        if (imageObject === null) throw badRequest(BAD_PICTURE);
      }
      try {
        const post = await repo.create({ authorId: request.userId, content, contentType, imageObject });
        return reply.status(201).send({ data: post });
      } catch (error) {
        if (isUniqueViolation(error)) throw conflict(PICTURE_IN_USE);
        throw error;
      }
    },
  });

  app.route({
    ...apiRoutes['DELETE /posts/deletepost/:postId'],
    preValidation: moderator,
    handler: async (request) => {
      const removed = await repo.remove(request.params.postId);
      if (!removed) throw notFound(NOT_FOUND);
      await deleteMedia(app, removed.imageObject);
      return { data: true };
    },
  });

  app.route({
    ...apiRoutes['GET /posts/comments/find/:postId'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const { postId } = request.params;
      if (!(await repo.find(postId, request.userId))) throw notFound(NOT_FOUND);
      return { data: await repo.comments(postId, request.query.page ?? 1) };
    },
  });

  // The author and the time come from the session and the server's clock; the body's are ignored.
  app.route({
    ...apiRoutes['POST /posts/comments'],
    preValidation: app.requireUser,
    handler: async (request, reply) => {
      const comment = request.body.comments.comment.trim();
      if (isBlank(comment)) throw badRequest(COMMENT_EMPTY);
      if (lengthOf(comment) > COMMENT_MAX_LENGTH) throw badRequest(COMMENT_TOO_LONG);
      const created = await repo.addComment(request.body.idPost, request.userId, comment);
      if (!created) throw notFound(NOT_FOUND);
      return reply.status(201).send({ data: created });
    },
  });

  app.route({
    ...apiRoutes['DELETE /posts/comments/delete/:postId/:commentId'],
    preValidation: moderator,
    handler: async (request) => {
      const { postId, commentId } = request.params;
      return { data: { modifiedCount: await repo.removeComment(postId, commentId) } };
    },
  });

  app.route({
    ...apiRoutes['POST /posts/likepost'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const state = await repo.like(request.body.idPost, request.userId);
      if (!state) throw notFound(NOT_FOUND);
      return { data: state };
    },
  });

  app.route({
    ...apiRoutes['DELETE /posts/likepost/:postId'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const state = await repo.unlike(request.params.postId, request.userId);
      if (!state) throw notFound(NOT_FOUND);
      return { data: state };
    },
  });

  app.route({
    ...apiRoutes['POST /posts/reports'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const countReports = await repo.reportPost(request.body.idPost, request.userId, request.body.reason);
      if (countReports === null) throw notFound(NOT_FOUND);
      return { data: { countReports } };
    },
  });

  app.route({
    ...apiRoutes['POST /posts/reports/comment'],
    preValidation: app.requireUser,
    handler: async (request) => {
      const { idPost, commentId, reason } = request.body;
      const countReports = await repo.reportComment(idPost, commentId, request.userId, reason);
      if (countReports === null) throw notFound(NOT_FOUND);
      return { data: { countReports } };
    },
  });
}
