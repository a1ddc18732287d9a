import path from 'node:path';

// Bundles and assets of the web export carry the hash of their content in their names
// (`index-<32 hex>.js`, `logo.<32 hex>.png`), so a name never changes content.
const HASHED_NAME = /[.-][0-9a-f]{32}\.\w+$/;
const COMPRESSED_COPY = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Cache-Control of a web export file: hashed names kept for a year, the rest (index.html) revalidated. */
export function webCacheControl(filePath: string): string {
  return HASHED_NAME.test(path.basename(filePath).replace(COMPRESSED_COPY, '')) ? IMMUTABLE : REVALIDATE;
}
