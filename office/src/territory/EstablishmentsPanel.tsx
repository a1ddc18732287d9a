import type { EstablishmentBody, TerritoryEstablishment } from '@velkaros/contract';
import { type FormEvent, useState } from 'react';

import { type Column, Field, Table } from '../ui/index.ts';
import type { PanelProps } from './panel.ts';
import { useEstablishments } from './territoryQueries.ts';

const mapLink = (p: { latitude: number; longitude: number }) =>
  `https://www.openstreetmap.org/?mlat=${p.latitude}&mlon=${p.longitude}#map=17/${p.latitude}/${p.longitude}`;

/** The businesses where promotions are used: name, street address and their point on the map. */
export function EstablishmentsPanel({ write, busy, askDelete }: PanelProps<TerritoryEstablishment>) {
  const places = useEstablishments();
  const [editing, setEditing] = useState<TerritoryEstablishment | 'new' | null>(null);
  const columns: Column<TerritoryEstablishment>[] = [
    { title: 'Nombre', cell: (p) => p.name },
    { title: 'Dirección', cell: (p) => p.address },
    {
      title: 'Punto en el mapa',
      cell: (p) => (
        <a href={mapLink(p)} target="_blank" rel="noreferrer">
          {p.latitude.toFixed(5)}, {p.longitude.toFixed(5)}
        </a>
      ),
    },
    {
      title: 'Acciones',
      cell: (p) => (
        <div className="actions">
          <button type="button" className="secondary" onClick={() => setEditing(p)} aria-label={`Editar ${p.name}`}>
            Editar
          </button>
          <button
            type="button"
            className="danger"
            onClick={() => askDelete(p, p.name)}
            aria-label={`Eliminar ${p.name}`}
          >
            Eliminar
          </button>
        </div>
      ),
    },
  ];
  return (
    <section aria-labelledby="establishments-title">
      <div className="page-head">
        <h2 id="establishments-title">Establecimientos</h2>
        <button type="button" onClick={() => setEditing('new')} disabled={editing !== null}>
          Nuevo establecimiento
        </button>
      </div>
      {editing !== null ? (
        <EstablishmentForm
          key={editing === 'new' ? 'new' : editing._id}
          place={editing === 'new' ? null : editing}
          busy={busy}
          onSave={(id, body) => write({ kind: 'establishment', id, body }, () => setEditing(null))}
          onCancel={() => setEditing(null)}
        />
      ) : null}
      <Table caption="Establecimientos" columns={columns} rows={places.data ?? []} rowKey={(p) => p._id} />
    </section>
  );
}

function EstablishmentForm({
  place,
  busy,
  onSave,
  onCancel,
}: {
  place: TerritoryEstablishment | null;
  busy: boolean;
  onSave: (id: string | null, body: EstablishmentBody) => void;
  onCancel: () => void;
}) {
  const [name, setName] = useState(place?.name ?? '');
  const [address, setAddress] = useState(place?.address ?? '');
  const [latitude, setLatitude] = useState(place ? String(place.latitude) : '');
  const [longitude, setLongitude] = useState(place ? String(place.longitude) : '');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // An empty coordinate goes as no number, which the server refuses with its reason.
    const degrees = (text: string) => (text.trim() === '' ? Number.NaN : Number(text));
    onSave(place?._id ?? null, { name, address, latitude: degrees(latitude), longitude: degrees(longitude) });
  };
  return (
    <form className="card" onSubmit={submit} aria-label={place ? 'Editar establecimiento' : 'Nuevo establecimiento'}>
      <Field label="Nombre del establecimiento">
        <input value={name} onChange={(event) => setName(event.target.value)} />
      </Field>
      <Field label="Dirección">
        <input value={address} onChange={(event) => setAddress(event.target.value)} />
      </Field>
      <Field label="Latitud" hint="Grados decimales, como 29.0729">
        <input type="number" step="any" value={latitude} onChange={(event) => setLatitude(event.target.value)} />
      </Field>
      <Field label="Longitud" hint="Grados decimales, como -110.9559">
        <input type="number" step="any" value={longitude} onChange={(event) => setLongitude(event.target.value)} />
      </Field>
      <div className="actions">
        <button type="button" className="secondary" onClick={onCancel}>
          Cancelar
        </button>
        <button type="submit" disabled={busy}>
          Guardar establecimiento
        </button>
      </div>
    </form>
  );
}
