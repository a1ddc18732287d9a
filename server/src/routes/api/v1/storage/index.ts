import type { Readable } from 'node:stream';

import { apiRoutes } from '@velkaros/contract';
import type { FastifyRequest } from 'fastify';

import type { App } from '../../../../appType.ts';
import { MODERATOR_ROLES } from '../../../../auth/plugin.ts';
import { badRequest, conflict, forbidden, HttpError, notFound, unauthorized } from '../../../../http/errors.ts';
import {
  type MediaKind,
  sniffMedia,
  WRITABLE_FOLDERS,
  type WritableFolder,
  writableName,
} from '../../../../services/storage/media.ts';
import { cleanPicture } from '../../../../services/storage/pictures.ts';
import { NOT_VERIFIED } from '../../../../services/verification/index.ts';
import { ownerOf, PROFILE_PICTURES } from './ownership.ts';

const MISSING = 'El archivo no existe';
const NOT_MEDIA = 'El archivo debe ser una imagen (JPEG, PNG, GIF, WebP, HEIC) o un video (MP4, MOV, WebM)';
const KIND_TEXT: Record<MediaKind, string> = { image: 'imágenes', video: 'videos' };
const FOLDERS = Object.keys(WRITABLE_FOLDERS);
const FOLDER_LIST = `${FOLDERS.slice(0, -1).join(', ')} o ${FOLDERS.at(-1)}`;

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))} MB` : `${Math.max(1, Math.floor(bytes / 1024))} KB`;

const tooLarge = (limit: number) =>
  new HttpError(413, `El archivo es demasiado grande: el máximo es ${sizeText(limit)}`);

const minutesText = (seconds: number) => {
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
};

// The body is the file's raw bytes, so clients can report upload progress; they are held in
// memory (at most the size limit) and checked before anything is written.
async function readLimited(payload: Readable, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of payload) {
    size += (chunk as Buffer).length;
    if (size > limit) throw tooLarge(limit);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

function nameOf(request: FastifyRequest<{ Params: { '*': string } }>): { name: string } & WritableFolder {
  const name = request.params['*'];
  const writable = writableName(name);
  if ('refusal' in writable) {
    throw badRequest(
      writable.refusal === 'folder'
        ? `Carpeta no permitida: usa ${FOLDER_LIST}`
        : 'Nombre de archivo no válido: debe ser un UUID v4 dentro de la carpeta',
    );
  }
  return { name, ...writable };
}

// Pictures are decoded and stored re-encoded, so nothing but the picture itself is ever served;
// videos are judged by their signature.
async function checkedContent(body: unknown, kind: MediaKind) {
  if (!Buffer.isBuffer(body) || body.length === 0) throw badRequest('Falta el contenido del archivo');
  const media = sniffMedia(body);
  if (!media) throw new HttpError(415, NOT_MEDIA);
  if (media.kind !== kind) throw new HttpError(415, `Esta carpeta solo admite ${KIND_TEXT[kind]}`);
  if (media.kind === 'video') return { bytes: body, contentType: media.contentType };
  const picture = await cleanPicture(body, media.contentType);
  if (!picture) throw new HttpError(415, 'La imagen está dañada o no es una imagen válida');
  return { bytes: picture.bytes, contentType: picture.contentType };
}

// Media uploads under "<folder>/<uuid>": create with POST, replace with PUT, remove with DELETE.
export default async function storage(app: App): Promise<void> {
  // Each folder may take less than the general limit; the name was checked when the request came in.
  const limitOf = (request: FastifyRequest) => {
    const { maxBytes } = nameOf(request as FastifyRequest<{ Params: { '*': string } }>);
    return Math.min(app.config.maxUploadBytes, maxBytes ?? Infinity);
  };
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', async (request: FastifyRequest, payload: Readable) => {
    const limit = limitOf(request);
    if (Number(request.headers['content-length'] ?? 0) > limit) throw tooLarge(limit);
    return readLimited(payload, limit);
  });

  const reply = (name: string) => ({ data: { name, url: `${app.config.publicUrl}/storage/${name}` } });

  // Only the owner or a moderator may change or remove an object.
  async function ownObjectOrModerator(request: FastifyRequest<{ Params: { '*': string } }>) {
    const { name } = nameOf(request);
    const info = await app.storage.head(name);
    if (!info) throw notFound(MISSING);
    if ((await ownerOf(app, name, info)) === request.userId) return;
    const roles = await app.repos.users.roleNamesOf(request.userId);
    if (!roles.some((role) => MODERATOR_ROLES.includes(role))) throw forbidden();
  }

  const proofOf = (request: FastifyRequest<{ Params: { '*': string } }>) => {
    const proof = request.headers['x-verification-proof'];
    return request.method === 'POST' && typeof proof === 'string' && request.params['*']?.startsWith(PROFILE_PICTURES)
      ? proof
      : null;
  };

  // Signed-in users only, checked before any body is read. Someone registering has no session
  // yet: a new profile picture is accepted with the proof of the number just verified.
  app.addHook('onRequest', async (request: FastifyRequest<{ Params: { '*': string } }>, res) => {
    const proof = proofOf(request);
    if (proof !== null) {
      if (!(await app.verification.holdsUnusedProof(proof))) throw unauthorized(NOT_VERIFIED);
      return;
    }
    await app.requireUser(request);
    if (request.method === 'DELETE') return;
    const { writers } = nameOf(request);
    if (writers && !(await app.repos.users.roleNamesOf(request.userId)).some((role) => writers.includes(role))) {
      throw forbidden();
    }
    // Counted in the database, so the quota holds across restarts and across server processes.
    const waitSeconds = await app.repos.uploads.reserve(request.userId, app.config.uploadLimitPerHour);
    if (waitSeconds !== null) {
      res.header('Retry-After', String(waitSeconds));
      throw new HttpError(
        429,
        `Has alcanzado el límite de ${app.config.uploadLimitPerHour} archivos por hora; intenta de nuevo en ${minutesText(waitSeconds)}`,
      );
    }
  });

  app.route({
    ...apiRoutes['POST /storage/*'],
    handler: async (request, res) => {
      const { name, kind } = nameOf(request);
      const { bytes, contentType } = await checkedContent(request.body, kind);
      if (await app.storage.exists(name)) throw conflict('Ya existe un archivo con ese nombre');
      await app.storage.put(name, bytes, { contentType, ownerId: request.userId || null });
      if (request.userId) await app.repos.mediaObjects.record(name, request.userId);
      const proof = proofOf(request);
      if (proof !== null) {
        // One picture per proof: a new one replaces the picture of an earlier, failed registration.
        let earlier: string | null;
        try {
          earlier = await app.verification.attachPicture(proof, name);
        } catch (error) {
          await app.storage.delete(name);
          throw error;
        }
        if (earlier !== null) await app.storage.delete(earlier);
      }
      return res.status(201).send(reply(name));
    },
  });

  app.route({
    ...apiRoutes['PUT /storage/*'],
    preHandler: ownObjectOrModerator,
    handler: async (request) => {
      const { name, kind } = nameOf(request);
      const { bytes, contentType } = await checkedContent(request.body, kind);
      const previous = await app.storage.head(name);
      const ownerId = previous ? await ownerOf(app, name, previous) : request.userId;
      await app.storage.put(name, bytes, { contentType, ownerId });
      return reply(name);
    },
  });

  app.route({
    ...apiRoutes['DELETE /storage/*'],
    preHandler: ownObjectOrModerator,
    handler: async (request) => {
      const { name } = nameOf(request);
      if (!(await app.storage.delete(name))) throw notFound(MISSING);
      await app.repos.mediaObjects.forget(name);
      return { data: true };
    },
  });
}
