import type { Player, RosterType } from '@velkaros/contract';
import { useState } from 'react';

import { errorText } from '../api/client.ts';
import { toTop } from '../shared/toTop.ts';
import { type Column, ConfirmDialog, Field, PageFrame, Table, useNotice } from '../ui/index.ts';
import { PlayerForm } from './PlayerForm.tsx';
import { type PlayerSave, useDeletePlayer, useRoster, useSavePlayer } from './playersQueries.ts';

const LISTS: Record<RosterType, string> = { player: 'Jugadores', Staff: 'Staff' };

/** The roster: the club's players and staff as fans see them, with their pictures. */
export function PlayersPage() {
  const [type, setType] = useState<RosterType>('player');
  const roster = useRoster(type);
  const save = useSavePlayer();
  const remove = useDeletePlayer();
  const { notice, fail, tell, clear } = useNotice();
  const [editing, setEditing] = useState<Player | 'new' | null>(null);
  const [deleting, setDeleting] = useState<Player | null>(null);

  const onSave = (request: PlayerSave) => {
    clear();
    save.mutate(request, {
      onSuccess: () => {
        setEditing(null);
        tell(request.id ? 'Cambios guardados' : 'Persona agregada al roster');
      },
      onError: (error) => {
        fail(errorText(error));
        toTop();
      },
    });
  };
  const onDelete = (person: Player) => {
    setDeleting(null);
    clear();
    remove.mutate(person, {
      onSuccess: () => tell('Persona eliminada del roster'),
      onError: (error) => {
        fail(errorText(error));
        toTop();
      },
    });
  };

  const fullName = (p: Player) => `${p.name} ${p.surname}`;
  const columns: Column<Player>[] = [
    { title: 'Foto', cell: (p) => (p.imageUri ? <img src={p.imageUri} alt="" className="thumb" /> : '—') },
    { title: 'Número', cell: (p) => p.tshirtNumber },
    { title: 'Nombre', cell: fullName },
    { title: 'Posición', cell: (p) => p.position },
    { title: 'País', cell: (p) => `${p.country.nombre} (${p.country.iso2})` },
    {
      title: 'Acciones',
      cell: (p) => (
        <div className="actions">
          <button
            type="button"
            className="secondary"
            onClick={() => setEditing(p)}
            aria-label={`Editar a ${fullName(p)}`}
          >
            Editar
          </button>
          <button
            type="button"
            className="danger"
            onClick={() => setDeleting(p)}
            aria-label={`Eliminar a ${fullName(p)}`}
          >
            Eliminar
          </button>
        </div>
      ),
    },
  ];

  return (
    <PageFrame
      title="Roster"
      notice={notice ?? (roster.error ? { kind: 'error', text: errorText(roster.error) } : null)}
      actions={
        <button type="button" onClick={() => setEditing('new')} disabled={editing !== null}>
          Agregar persona
        </button>
      }
    >
      <Field label="Lista">
        <select value={type} onChange={(event) => setType(event.target.value as RosterType)}>
          {Object.entries(LISTS).map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </Field>
      {editing !== null ? (
        <PlayerForm
          key={editing === 'new' ? 'new' : editing._id}
          person={editing === 'new' ? null : editing}
          type={type}
          busy={save.isPending}
          onSave={onSave}
          onCancel={() => setEditing(null)}
        />
      ) : null}
      {roster.isPending ? (
        <p className="muted">Cargando…</p>
      ) : (
        <Table
          caption={LISTS[type]}
          columns={columns}
          rows={roster.data ?? []}
          rowKey={(p) => p._id}
          empty="Nadie en esta lista."
        />
      )}
      <ConfirmDialog
        open={deleting !== null}
        title="¿Eliminar del roster?"
        text={deleting ? `${fullName(deleting)} dejará de verse en el roster de la app.` : ''}
        onConfirm={() => deleting && onDelete(deleting)}
        onCancel={() => setDeleting(null)}
      />
    </PageFrame>
  );
}
