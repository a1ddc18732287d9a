import { createHash } from 'node:crypto';

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** A weak ETag for a reply's bytes. */
export const etagOf = (body: Buffer) => `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** Whether If-None-Match names this ETag; it compares weakly: W/"x" and "x" are the same tag. */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map(opaque)
    .some((tag) => tag === opaque(etag) || tag === '*');
}
