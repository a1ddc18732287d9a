import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { PNG } from 'pngjs';

import { codeCorner, SHEET } from '../src/services/seatCodes/sheet.ts';

type ReadQr = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
// A CommonJS module whose export is the reader itself, which the server's and the browser tests'
// compiler settings would each type differently as an import.
const jsQR = createRequire(import.meta.url)('jsqr') as ReadQr;

// Pages are turned into pictures at this resolution: a code's module is some 6 pixels wide.
const DPI = 150;
const scale = DPI / 72;

/**
 * The text of the code at `index` of `page` (from 1) of a sheet of seat codes, as a QR reader
 * reads it from the page turned into a picture by poppler's pdftoppm; undefined when unreadable.
 */
export function readSeatCode(pdf: string, page: number, index: number): string | undefined {
  const prefix = path.join(path.dirname(pdf), `${path.basename(pdf, '.pdf')}-${page}`);
  execFileSync('pdftoppm', [
    '-r',
    String(DPI),
    '-f',
    String(page),
    '-l',
    String(page),
    '-singlefile',
    '-png',
    pdf,
    prefix,
  ]);
  const picture = PNG.sync.read(fs.readFileSync(`${prefix}.png`));
  const corner = codeCorner(index);
  const [left, top, side] = [corner.x, corner.y, SHEET.code].map((points) => Math.round(points * scale));
  const crop = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    const start = ((top + y) * picture.width + left) * 4;
    picture.data.copy(crop, y * side * 4, start, start + side * 4);
  }
  return jsQR(new Uint8ClampedArray(crop), side, side)?.data;
}
