import { setImmediate as yieldToEvents } from 'node:timers/promises';
import type { Writable } from 'node:stream';

import type { SeatSection } from '@velkaros/contract';
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';

/** Where a seat's code leads: the food section of the web app, with the cart's seat chosen. */
export function seatAddress(base: string, section: string, row: string, seat: string): string {
  const query = new URLSearchParams({ seccion: section, fila: row, asiento: seat });
  return `${base}/comida?${query.toString()}`;
}

// A letter page in points: four codes across, five down, each with its seat printed under it.
export const SHEET = {
  width: 612,
  height: 792,
  margin: 36,
  header: 28,
  columns: 4,
  rows: 5,
  /** The side of a code, quiet zone included. */
  code: 108,
} as const;
const PER_PAGE = SHEET.columns * SHEET.rows;
const CELL_WIDTH = (SHEET.width - 2 * SHEET.margin) / SHEET.columns;
const CELL_HEIGHT = (SHEET.height - 2 * SHEET.margin - SHEET.header) / SHEET.rows;
// The white border a reader needs around a code, in modules.
const QUIET_MODULES = 4;

/** The top left corner of the code at `index` of its page, in points. */
export function codeCorner(index: number): { x: number; y: number } {
  const column = index % SHEET.columns;
  const row = Math.floor(index / SHEET.columns) % SHEET.rows;
  return {
    x: SHEET.margin + column * CELL_WIDTH + (CELL_WIDTH - SHEET.code) / 2,
    y: SHEET.margin + SHEET.header + row * CELL_HEIGHT,
  };
}

type Seat = { section: string; row: string; seat: string };

const seatsOf = (sections: SeatSection[]): Seat[] =>
  sections.flatMap((section) =>
    section.rows.flatMap((row) => row.seats.map((seat) => ({ section: section.name, row: row.name, seat: seat.name }))),
  );

// Drawn as vector squares, one path per code (runs of dark modules merged), so that it prints sharp
// at any size and ten thousand codes stay a file of a few megabytes.
function drawCode(doc: PDFKit.PDFDocument, text: string, x: number, y: number): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const unit = SHEET.code / (modules.size + 2 * QUIET_MODULES);
  const left = x + QUIET_MODULES * unit;
  const top = y + QUIET_MODULES * unit;
  for (let r = 0; r < modules.size; r += 1) {
    let c = 0;
    while (c < modules.size) {
      if (!modules.get(r, c)) {
        c += 1;
        continue;
      }
      const start = c;
      while (c < modules.size && modules.get(r, c)) c += 1;
      doc.rect(left + start * unit, top + r * unit, (c - start) * unit, unit);
    }
  }
  doc.fill('#000000');
}

/**
 * Writes the PDF of the seats of `sections` into `out`, one code per seat with its section, row
 * and seat under it, each leading to the seat's address under `base`. Hands the event loop back
 * after each page, so that a sheet of the whole stadium does not hold up other requests.
 */
export async function writeSeatSheet(out: Writable, sections: SeatSection[], base: string): Promise<void> {
  const title = sections.length === 1 ? `Sección ${sections[0].name}` : 'Todas las secciones';
  const doc = new PDFDocument({
    size: [SHEET.width, SHEET.height],
    margin: SHEET.margin,
    autoFirstPage: false,
    info: { Title: `Códigos de asiento · ${title}`, Author: 'Velkaros' },
  });
  doc.pipe(out);
  const seats = seatsOf(sections);
  for (let first = 0; first < seats.length; first += PER_PAGE) {
    doc.addPage();
    const page = seats.slice(first, first + PER_PAGE);
    const sectionsHere = [...new Set(page.map((seat) => seat.section))].join(', ');
    doc
      .font('Helvetica-Bold')
      .fontSize(11)
      .fillColor('#000000')
      .text(`Velkaros · Pide comida a tu asiento · Sección ${sectionsHere}`, SHEET.margin, SHEET.margin, {
        width: SHEET.width - 2 * SHEET.margin,
        lineBreak: false,
      });
    page.forEach((seat, index) => {
      const { x, y } = codeCorner(index);
      drawCode(doc, seatAddress(base, seat.section, seat.row, seat.seat), x, y);
      const labelX = x - (CELL_WIDTH - SHEET.code) / 2;
      doc
        .font('Helvetica-Bold')
        .fontSize(10)
        .fillColor('#000000')
        .text(`Sección ${seat.section}`, labelX, y + SHEET.code, {
          width: CELL_WIDTH,
          align: 'center',
          lineBreak: false,
        })
        .font('Helvetica')
        .fontSize(9)
        .text(`Fila ${seat.row} · Asiento ${seat.seat}`, labelX, y + SHEET.code + 12, {
          width: CELL_WIDTH,
          align: 'center',
          lineBreak: false,
        });
    });
    await yieldToEvents();
  }
  doc.end();
}
