import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { downloadFile } from '../api/download.ts';
import { Field, PageFrame, useNotice } from '../ui/index.ts';
import './seats.css';

const ALL = '';
const CODES_PER_PAGE = 20;

/**
 * The seats' printed codes: a PDF with one QR code per seat of a section (or of every section),
 * with its section, row and seat under it; a fan who scans one orders food with that seat chosen.
 */
export function SeatCodesPage() {
  const stadium = useQuery({
    queryKey: ['food', 'seats'],
    queryFn: async () => (await officeApi.request('GET /seats')).data ?? [],
    staleTime: Infinity,
  });
  const [section, setSection] = useState(ALL);
  const [busy, setBusy] = useState(false);
  const { notice, fail, tell, clear } = useNotice();
  const sections = stadium.data ?? [];
  const chosen = section === ALL ? sections : sections.filter((s) => s.name === section);
  const seats = chosen.reduce((sum, s) => sum + s.rows.reduce((n, row) => n + row.seats.length, 0), 0);
  const loadFailure = stadium.error ? { kind: 'error' as const, text: errorText(stadium.error) } : null;

  const download = async () => {
    clear();
    setBusy(true);
    try {
      const name = section === ALL ? 'todas' : section;
      await downloadFile(
        'GET /office/seat-codes',
        { query: section === ALL ? {} : { seccion: section } },
        `codigos-asientos-${name}.pdf`,
      );
      tell('PDF descargado.');
    } catch (error) {
      fail(errorText(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <PageFrame title="Códigos de asiento" notice={notice ?? loadFailure}>
      <div className="seat-codes">
        <Field label="Sección">
          <select value={section} onChange={(event) => setSection(event.target.value)}>
            <option value={ALL}>Todas las secciones</option>
            {sections.map((s) => (
              <option key={s.name} value={s.name}>
                {`Sección ${s.name}`}
              </option>
            ))}
          </select>
        </Field>
        <p className="muted">
          {`${seats.toLocaleString('es-MX')} asientos, ${Math.ceil(seats / CODES_PER_PAGE).toLocaleString('es-MX')} páginas tamaño carta.`}
        </p>
        <button type="button" onClick={() => void download()} disabled={busy || seats === 0} aria-busy={busy}>
          {busy ? 'Generando PDF…' : 'Descargar PDF'}
        </button>
      </div>
    </PageFrame>
  );
}
