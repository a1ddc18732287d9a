import { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

import type { S3Settings } from '../../config.ts';
import { type ByteRange, isSafeObjectName, type ObjectInfo, type ObjectMeta, type ObjectStore } from './objectStore.ts';

export const S3_SETTINGS_MISSING =
  'STORAGE_DRIVER=s3 necesita S3_BUCKET, y S3_ACCESS_KEY_ID con S3_SECRET_ACCESS_KEY (o las credenciales del entorno de AWS)';

// What is kept beside an object's bytes, as the object's own metadata: who uploaded it, and when
// to the millisecond (the service's own time has whole seconds, too coarse to tell two
// replacements apart).
const OWNER = 'owner';
const UPDATED_AT = 'updated-at';

const isMissing = (error: unknown) =>
  error instanceof S3ServiceException &&
  (error.$metadata.httpStatusCode === 404 || ['NotFound', 'NoSuchKey'].includes(error.name));

function infoOf(reply: {
  ContentType?: string;
  ContentLength?: number;
  LastModified?: Date;
  Metadata?: Record<string, string>;
}): ObjectInfo {
  return {
    contentType: reply.ContentType ?? 'application/octet-stream',
    ownerId: reply.Metadata?.[OWNER] || null,
    size: reply.ContentLength ?? 0,
    updatedAt: reply.Metadata?.[UPDATED_AT] ?? (reply.LastModified ?? new Date(0)).toISOString(),
  };
}

/** The bytes and the whole object's size of a ranged reply's "bytes 4-11/120"; null without one. */
function rangeOf(contentRange: string | undefined): { start: number; end: number; total: number } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(contentRange ?? '');
  return match ? { start: Number(match[1]), end: Number(match[2]), total: Number(match[3]) } : null;
}

/** The `length` bytes of the stream that follow its first `skip`. */
function within(body: Readable, skip: number, length: number): Readable {
  return Readable.from(
    (async function* () {
      let position = 0;
      for await (const chunk of body as AsyncIterable<Buffer>) {
        const from = Math.max(0, skip - position);
        const to = Math.min(chunk.length, skip + length - position);
        position += chunk.length;
        if (to > from) yield chunk.subarray(from, to);
        if (position >= skip + length) break;
      }
    })(),
  );
}

export function s3Client(settings: S3Settings): S3Client {
  const { accessKeyId, secretAccessKey } = settings;
  if ((accessKeyId === null) !== (secretAccessKey === null)) throw new Error(S3_SETTINGS_MISSING);
  return new S3Client({
    region: settings.region,
    ...(settings.endpoint && { endpoint: settings.endpoint }),
    forcePathStyle: settings.forcePathStyle,
    // Without keys the SDK looks for them where AWS puts them (environment, instance role).
    ...(accessKeyId && secretAccessKey && { credentials: { accessKeyId, secretAccessKey: secretAccessKey.reveal() } }),
    // Checksums only where the API demands them: S3-compatible servers do not all know the newer ones.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
}

/**
 * Objects in an S3-compatible bucket under their own names, served through this server's download
 * addresses like the local ones. One PUT replaces an object whole, so a failed write leaves the
 * object as it was.
 */
export function s3ObjectStore(settings: S3Settings, client: S3Client = s3Client(settings)): ObjectStore {
  if (!settings.bucket) throw new Error(S3_SETTINGS_MISSING);
  const Bucket: string = settings.bucket;

  const keyOf = (name: string) => {
    if (!isSafeObjectName(name)) throw new Error(`unsafe object name: ${name}`);
    return name;
  };

  async function head(name: string): Promise<ObjectInfo | null> {
    if (!isSafeObjectName(name)) return null;
    try {
      return infoOf(await client.send(new HeadObjectCommand({ Bucket, Key: name })));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  return {
    async put(name: string, bytes: Buffer, meta: ObjectMeta) {
      await client.send(
        new PutObjectCommand({
          Bucket,
          Key: keyOf(name),
          Body: bytes,
          ContentLength: bytes.length,
          ContentType: meta.contentType,
          Metadata: { [OWNER]: meta.ownerId ?? '', [UPDATED_AT]: new Date().toISOString() },
        }),
      );
    },

    head,

    async get(name: string, range?: ByteRange) {
      if (!isSafeObjectName(name)) return null;
      try {
        const reply = await client.send(
          new GetObjectCommand({ Bucket, Key: name, ...(range && { Range: `bytes=${range.start}-${range.end}` }) }),
        );
        const info = infoOf(reply);
        const body = reply.Body as Readable;
        if (!range) return { info, body };
        // Some S3-compatible servers send more than the range asked for (the whole object for
        // "bytes=0-0"); only the bytes asked for go out.
        const sent = rangeOf(reply.ContentRange) ?? { start: 0, end: info.size - 1, total: info.size };
        if (sent.start > range.start || sent.end < range.end) {
          throw new Error(
            `the storage answered bytes ${sent.start}-${sent.end} of ${name} for ${range.start}-${range.end}`,
          );
        }
        const exact = sent.start === range.start && sent.end === range.end;
        return {
          info: { ...info, size: sent.total },
          body: exact ? body : within(body, range.start - sent.start, range.end - range.start + 1),
        };
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },

    async exists(name: string) {
      return (await head(name)) !== null;
    },

    // The service answers a deletion of a missing object as a success: it is looked up first.
    async delete(name: string) {
      if (!(await head(name))) return false;
      await client.send(new DeleteObjectCommand({ Bucket, Key: keyOf(name) }));
      return true;
    },
  };
}
