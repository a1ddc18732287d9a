// What the picture scripts share: SVG text helpers and the PNG writer into the shipped assets.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { ASSETS_DIR } from '../src/services/storage/assets.ts';

export const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Splits a title into lines of at most `width` characters, on blanks. */
export function lines(text: string, width: number): string[] {
  const out: string[] = [];
  for (const word of text.split(' ')) {
    const last = out.at(-1);
    if (last !== undefined && `${last} ${word}`.length <= width) out[out.length - 1] = `${last} ${word}`;
    else out.push(word);
  }
  return out;
}

/** A baseball with its two red seams. */
export const ball = (cx: number, cy: number, r: number, stroke = 3) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="#FDFEFE" stroke="#D5D8DC" stroke-width="${stroke}"/>
  <path d="M ${cx - r * 0.55} ${cy - r * 0.8} Q ${cx - r * 0.1} ${cy} ${cx - r * 0.55} ${cy + r * 0.8}" fill="none" stroke="#C0392B" stroke-width="${stroke}" stroke-dasharray="${stroke * 2} ${stroke + 2}"/>
  <path d="M ${cx + r * 0.55} ${cy - r * 0.8} Q ${cx + r * 0.1} ${cy} ${cx + r * 0.55} ${cy + r * 0.8}" fill="none" stroke="#C0392B" stroke-width="${stroke}" stroke-dasharray="${stroke * 2} ${stroke + 2}"/>`;

/** Writes an SVG drawing as a small palette PNG at the storage object name under the assets. */
export async function draw(objectName: string, svg: string): Promise<void> {
  const file = path.join(ASSETS_DIR, objectName);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await sharp(Buffer.from(svg)).png({ palette: true, compressionLevel: 9 }).toFile(file);
}

export const assetsFolder = (folder: string) => path.join(ASSETS_DIR, folder);
