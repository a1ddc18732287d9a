import type { AuditEntry } from '@velkaros/contract';
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { Field, PageFrame, Table } from '../ui/index.ts';
import { type Filters, NO_FILTERS, queryOf } from './auditQuery.ts';

const dateTime = new Intl.DateTimeFormat('es-MX', { dateStyle: 'medium', timeStyle: 'medium' });

const shown = (value: unknown) => (value === null || value === undefined ? '—' : JSON.stringify(value, null, 1));

/** The office's log: who did what and when, with the record before and after, newest first. */
export function AuditPage() {
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  const query = queryOf(filters);
  const options = useQuery({
    queryKey: ['office', 'audit', 'filters'],
    queryFn: async () => (await officeApi.request('GET /office/audit/filters')).data,
  });
  const log = useInfiniteQuery({
    queryKey: ['office', 'audit', query],
    initialPageParam: null as string | null,
    queryFn: async ({ pageParam }) =>
      (await officeApi.request('GET /office/audit', { query: { ...query, ...(pageParam && { before: pageParam }) } }))
        .data ?? { entries: [], next: null },
    getNextPageParam: (page) => page.next,
  });
  const entries = log.data?.pages.flatMap((page) => page.entries) ?? [];
  const set = (member: keyof Filters) => (value: string) => setFilters((current) => ({ ...current, [member]: value }));
  const failure = log.error ?? options.error;

  return (
    <PageFrame title="Bitácora" notice={failure ? { kind: 'error', text: errorText(failure) } : null}>
      <form className="inline-form" aria-label="Filtros de la bitácora" onSubmit={(event) => event.preventDefault()}>
        <Field label="Persona">
          <select value={filters.actorId} onChange={(event) => set('actorId')(event.target.value)}>
            <option value="">Todas</option>
            {options.data?.actors.map((actor) => (
              <option key={actor._id} value={actor._id}>
                {actor.name || actor._id} {actor.phone}
              </option>
            ))}
          </select>
        </Field>
        <Choice label="Acción" value={filters.action} values={options.data?.actions} onChange={set('action')} />
        <Choice
          label="Tipo de registro"
          value={filters.targetKind}
          values={options.data?.targetKinds}
          onChange={set('targetKind')}
        />
        <Field label="Desde">
          <input type="date" value={filters.from} onChange={(event) => set('from')(event.target.value)} />
        </Field>
        <Field label="Hasta">
          <input type="date" value={filters.to} onChange={(event) => set('to')(event.target.value)} />
        </Field>
        <button type="button" className="secondary" onClick={() => setFilters(NO_FILTERS)}>
          Quitar filtros
        </button>
      </form>
      <Table<AuditEntry>
        caption="Acciones de la oficina"
        rows={entries}
        rowKey={(entry) => entry._id}
        empty={log.isPending ? 'Cargando…' : 'No hay acciones con estos filtros.'}
        columns={[
          { title: 'Fecha', cell: (entry) => dateTime.format(new Date(entry.createdAt)) },
          { title: 'Persona', cell: (entry) => `${entry.actor.name} ${entry.actor.phone}`.trim() },
          { title: 'Acción', cell: (entry) => entry.action },
          { title: 'Registro', cell: (entry) => `${entry.targetKind} ${entry.targetId}` },
          { title: 'Antes', cell: (entry) => <pre className="json">{shown(entry.before)}</pre> },
          { title: 'Después', cell: (entry) => <pre className="json">{shown(entry.after)}</pre> },
        ]}
      />
      {log.hasNextPage ? (
        <button
          type="button"
          className="secondary"
          disabled={log.isFetchingNextPage}
          onClick={() => void log.fetchNextPage()}
        >
          Ver más antiguas
        </button>
      ) : null}
    </PageFrame>
  );
}

function Choice({
  label,
  value,
  values = [],
  onChange,
}: {
  label: string;
  value: string;
  values?: readonly string[];
  onChange: (value: string) => void;
}) {
  return (
    <Field label={label}>
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        <option value="">Todas</option>
        {values.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
    </Field>
  );
}
