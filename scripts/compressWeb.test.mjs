import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from './compressWeb.mjs';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-compress-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

const files = {
  'index.html': '<!DOCTYPE html><title>Velkaros</title>'.repeat(40),
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'var pantalla = "inicio";\n'.repeat(500),
  'assets/Ionicons.0123456789abcdef0123456789abcdef.ttf': Buffer.concat([Buffer.alloc(4000), Buffer.from('glifos')]),
  'assets/noise.0123456789abcdef0123456789abcdef.ttf': randomBytes(4000),
  'assets/logo.0123456789abcdef0123456789abcdef.png': Buffer.alloc(4000),
  'metadata.json': '{"version":0}',
};
for (const [file, content] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
  fs.writeFileSync(path.join(dir, file), content);
}
precompress(dir);

const copies = [
  ['index.html', true],
  ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', true],
  ['assets/Ionicons.0123456789abcdef0123456789abcdef.ttf', true],
  // Compression would not make it smaller.
  ['assets/noise.0123456789abcdef0123456789abcdef.ttf', false],
  // Already compressed by its format.
  ['assets/logo.0123456789abcdef0123456789abcdef.png', false],
  // Too small to be worth it.
  ['metadata.json', false],
];

for (const [file, compressed] of copies) {
  test(`${file}: ${compressed ? 'brotli and gzip copies that decode to it' : 'no compressed copies'}`, () => {
    const original = fs.readFileSync(path.join(dir, file));
    const br = path.join(dir, `${file}.br`);
    const gz = path.join(dir, `${file}.gz`);
    assert.equal(fs.existsSync(br), compressed);
    assert.equal(fs.existsSync(gz), compressed);
    if (!compressed) return;
    assert.deepEqual(zlib.brotliDecompressSync(fs.readFileSync(br)), original);
    assert.deepEqual(zlib.gunzipSync(fs.readFileSync(gz)), original);
    assert.ok(fs.statSync(br).size < original.length);
  });
}
