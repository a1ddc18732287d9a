import { rootRoutes } from '@velkaros/contract';

import type { App } from '../appType.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { assetObjects, type ReadableObjects } from '../services/storage/assets.ts';
import { isSizable, keepSized, SIZED_FOLDER, sizedWidth } from '../services/storage/pictureSizes.ts';
import {
  type ByteRange,
  hasOverlongSegment,
  MAX_SEGMENT_LENGTH,
  type ObjectInfo,
} from '../services/storage/objectStore.ts';

const MISSING_FILE = 'El archivo no existe';

type Source = { objects: ReadableObjects; cacheControl: string };

/** The single range of a "bytes=" header; null to send everything, "unsatisfiable" for a range outside the object. */
export function requestedRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return null;
  const [start, end] =
    match[1] === ''
      ? [Math.max(0, size - Number(match[2])), size - 1]
      : [Number(match[1]), match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)];
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

const etagOf = (info: ObjectInfo) => `"${info.size.toString(36)}-${Date.parse(info.updatedAt).toString(36)}"`;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const MAX_REMEMBERED_COPIES = 5000;

async function bytesOf(objects: ReadableObjects, name: string): Promise<Buffer | null> {
  const found = await objects.get(name);
  if (!found) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of found.body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

// Public download addresses "/storage/<name>": uploaded objects first, then the pictures shipped
// with the server. Uploads can be replaced under the same name, so clients revalidate them; sized
// copies never change under their name. "?w=" on a picture sends the client on to its sized copy
// of that width, made the first time anyone asks.
export async function storageDownloads(app: App): Promise<void> {
  // The copies this process found or made, by the version of their picture (its ETag), so that
  // asking again reads the picture no more.
  const madeCopies = new Map<string, string>();
  const remember = (copy: string, sized: string) => {
    if (madeCopies.size >= MAX_REMEMBERED_COPIES) madeCopies.delete(madeCopies.keys().next().value as string);
    madeCopies.set(copy, sized);
  };
  const sources: Source[] = [
    { objects: app.storage, cacheControl: 'public, no-cache' },
    { objects: assetObjects(), cacheControl: 'public, max-age=86400' },
  ];

  app.route({
    ...rootRoutes['GET /storage/*'],
    handler: async (request, reply) => {
      const name = request.params['*'];
      if (hasOverlongSegment(name)) {
        throw badRequest(`Nombre de archivo no válido: cada parte puede tener hasta ${MAX_SEGMENT_LENGTH} caracteres`);
      }
      for (const { objects, cacheControl } of sources) {
        const info = await objects.head(name);
        if (!info) continue;
        const asked = request.query.w;
        if (asked !== undefined && isSizable(info.contentType) && !name.startsWith(SIZED_FOLDER)) {
          const webp = /\bimage\/webp\b/i.test(request.headers.accept ?? '');
          const copy = `${etagOf(info)} ${sizedWidth(asked)} ${webp} ${name}`;
          let sized = madeCopies.get(copy);
          if (!sized) {
            const bytes = await bytesOf(objects, name);
            if (!bytes) break;
            sized = await keepSized(app.storage, bytes, info.contentType, sizedWidth(asked), webp);
            remember(copy, sized);
          }
          // The copy's name follows the picture's content, which a replacement changes.
          return reply
            .status(302)
            .header('Cache-Control', 'public, no-cache')
            .header('Vary', 'Accept')
            .header('Location', `/storage/${sized}`)
            .send();
        }
        const etag = etagOf(info);
        reply
          .header('Cache-Control', name.startsWith(SIZED_FOLDER) ? IMMUTABLE : cacheControl)
          .header('ETag', etag)
          .header('Accept-Ranges', 'bytes')
          .header('X-Content-Type-Options', 'nosniff');
        if (request.headers['if-none-match'] === etag) return reply.status(304).send();
        const range = requestedRange(request.headers.range, info.size);
        if (range === 'unsatisfiable')
          return reply.status(416).header('Content-Range', `bytes */${info.size}`).send({ error: 'Rango no válido' });
        const found = await objects.get(name, range ?? undefined);
        if (!found) break;
        reply.type(info.contentType);
        if (!range) return reply.header('Content-Length', info.size).send(found.body);
        return reply
          .status(206)
          .header('Content-Range', `bytes ${range.start}-${range.end}/${info.size}`)
          .header('Content-Length', range.end - range.start + 1)
          .send(found.body);
      }
      throw notFound(MISSING_FILE);
    },
  });
}
