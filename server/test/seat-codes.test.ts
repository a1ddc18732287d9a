import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { App } from '../src/appType.ts';
import { SECTION_NOT_FOUND } from '../src/routes/api/v1/office-gameday/index.ts';
import { bearer, signIn, testApp } from './helpers.ts';
import { readSeatCode } from './seatCodeReader.ts';

let app: App;
let office: string;
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velkaros-seat-codes-'));
before(async () => {
  app = await testApp();
  office = await signIn(app, '5522222222', 'Oficina2026');
});
after(async () => {
  await app.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

const sheetOf = async (query: string, token = office) =>
  app.inject({ url: `/api/v1/office/seat-codes${query}`, headers: bearer(token) });

test("a section's sheet has one code per seat, each read back to its seat's address, with the seat printed under it", async () => {
  const res = await sheetOf('?seccion=101');
  assert.equal(res.statusCode, 200, res.body);
  assert.equal(res.headers['content-type'], 'application/pdf');
  assert.equal(res.headers['content-disposition'], 'attachment; filename="codigos-asientos-101.pdf"');
  const pdf = path.join(folder, 'seccion-101.pdf');
  fs.writeFileSync(pdf, res.rawPayload);
  // 25 rows of 20 seats, 20 codes a page.
  assert.match(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }), /^Pages:\s+25$/m);
  const base = app.config.publicUrl;
  assert.equal(readSeatCode(pdf, 1, 0), `${base}/comida?seccion=101&fila=A&asiento=1`);
  // The second page holds row B: its seventh code is seat 7.
  assert.equal(readSeatCode(pdf, 2, 6), `${base}/comida?seccion=101&fila=B&asiento=7`);
  const text = execFileSync('pdftotext', ['-f', '2', '-l', '2', '-layout', pdf, '-'], { encoding: 'utf8' });
  assert.match(text, /Sección 101/);
  assert.match(text, /Fila B · Asiento 7\b/);
  assert.doesNotMatch(text, /Fila A/);
});

test('every section, without naming one; an unknown section is not found', async () => {
  const all = await sheetOf('');
  assert.equal(all.statusCode, 200);
  const pdf = path.join(folder, 'todas.pdf');
  fs.writeFileSync(pdf, all.rawPayload);
  // 20 sections of 500 seats.
  assert.match(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }), /^Pages:\s+500$/m);
  assert.equal(readSeatCode(pdf, 500, 19), `${app.config.publicUrl}/comida?seccion=120&fila=Y&asiento=20`);
  const unknown = await sheetOf('?seccion=999');
  assert.equal(unknown.statusCode, 404);
  assert.deepEqual(unknown.json(), { error: SECTION_NOT_FOUND });
});
