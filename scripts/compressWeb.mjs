// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a web export,
// so the server sends them as they are instead of compressing on each request.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|html|json|map|svg|txt|ttf|otf|ico|wasm)$/;
// Below this size the encoding header costs about what compression saves.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

const encoders = {
  br: (data) =>
    zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

/** Compresses the export in `dir`; a copy that would not be smaller is not written. Returns the count written. */
export function precompress(dir) {
  let written = 0;
  for (const file of [...files(dir)]) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    for (const [extension, encode] of Object.entries(encoders)) {
      const encoded = encode(data);
      if (encoded.length >= data.length) continue;
      fs.writeFileSync(`${file}.${extension}`, encoded);
      written += 1;
    }
  }
  return written;
}
