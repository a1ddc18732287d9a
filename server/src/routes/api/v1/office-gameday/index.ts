import { PassThrough } from 'node:stream';

import { apiRoutes } from '@velkaros/contract';

import type { App } from '../../../../appType.ts';
import { OFFICE_ROLES } from '../../../../auth/roles.ts';
import { mediaBase } from '../../../../http/addresses.ts';
import { notFound } from '../../../../http/errors.ts';
import { spanishValidation } from '../../../../http/validation.ts';
import { chartCsv } from '../../../../services/gameday/csv.ts';
import { rangeOf } from '../../../../services/gameday/range.ts';
import { writeSeatSheet } from '../../../../services/seatCodes/sheet.ts';

export const SECTION_NOT_FOUND = 'La sección no existe';

const gamedayFieldTexts = {
  labels: { from: 'fecha de inicio', to: 'fecha de fin', chart: 'gráfica', seccion: 'sección' },
};

// The club office's game day: its figures, each chart's as CSV, and the seats' printed codes.
export default async function officeGameday(app: App): Promise<void> {
  app.setSchemaErrorFormatter(spanishValidation(gamedayFieldTexts));
  const office = app.requireRole(...OFFICE_ROLES);

  app.route({
    ...apiRoutes['GET /office/gameday'],
    preValidation: office,
    handler: async (request) => ({ data: await app.repos.gameday.summary(rangeOf(request.query, Date.now())) }),
  });

  app.route({
    ...apiRoutes['GET /office/gameday/csv/:chart'],
    preValidation: office,
    handler: async (request, reply) => {
      const range = rangeOf(request.query, Date.now());
      const csv = chartCsv(request.params.chart, await app.repos.gameday.summary(range));
      const day = range.to.slice(0, 10);
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${request.params.chart}-${day}.csv"`)
        .header('cache-control', 'no-store')
        .send(csv);
    },
  });

  app.route({
    ...apiRoutes['GET /office/seat-codes'],
    preValidation: office,
    handler: async (request, reply) => {
      const { sections } = await app.repos.seats.map();
      const wanted = request.query.seccion;
      const chosen = wanted === undefined ? sections : sections.filter((section) => section.name === wanted);
      if (chosen.length === 0) throw notFound(SECTION_NOT_FOUND);
      const base = mediaBase(app.config, request.headers, request.protocol === 'https');
      const name = wanted === undefined ? 'todas' : wanted;
      const out = new PassThrough();
      writeSeatSheet(out, chosen, base).catch((error: unknown) => out.destroy(error as Error));
      return reply
        .type('application/pdf')
        .header('content-disposition', `attachment; filename="codigos-asientos-${name}.pdf"`)
        .send(out);
    },
  });
}
