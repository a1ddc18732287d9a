import type { Player, PlayerBody, RosterType } from '@velkaros/contract';
import { type FormEvent, useState } from 'react';

import { Field, PictureUpload } from '../ui/index.ts';
import type { PlayerSave } from './playersQueries.ts';

const EMPTY: PlayerBody = {
  type: 'player',
  name: '',
  surname: '',
  country: { iso2: 'MX', nombre: 'México' },
  tshirtNumber: 0,
  imageUri: '',
  position: '',
  imageUriStadistics: '',
  birthDate: '',
};

const bodyOf = ({ _id: _omit, ...person }: Player): PlayerBody => person;

/** A person of the roster, new or changed; the server checks every member and says what is wrong. */
export function PlayerForm({
  person,
  type,
  busy,
  onSave,
  onCancel,
}: {
  person: Player | null;
  type: RosterType;
  busy: boolean;
  onSave: (save: PlayerSave) => void;
  onCancel: () => void;
}) {
  const [body, setBody] = useState<PlayerBody>(person ? bodyOf(person) : { ...EMPTY, type });
  const set = <K extends keyof PlayerBody>(key: K, value: PlayerBody[K]) =>
    setBody((held) => ({ ...held, [key]: value }));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSave({ id: person?._id ?? null, body });
  };
  const title = person ? `Editar a ${person.name} ${person.surname}` : 'Nueva persona del roster';

  return (
    <form className="card" onSubmit={submit} aria-label={title}>
      <h2>{title}</h2>
      <Field label="Lista">
        <select value={body.type} onChange={(event) => set('type', event.target.value as RosterType)}>
          <option value="player">Jugadores</option>
          <option value="Staff">Staff</option>
        </select>
      </Field>
      <Field label="Nombre">
        <input value={body.name} onChange={(event) => set('name', event.target.value)} />
      </Field>
      <Field label="Apellidos">
        <input value={body.surname} onChange={(event) => set('surname', event.target.value)} />
      </Field>
      <Field label="Número">
        <input
          type="number"
          min={0}
          max={99}
          value={body.tshirtNumber}
          onChange={(event) => set('tshirtNumber', Number(event.target.value))}
        />
      </Field>
      <Field label="Posición">
        <input value={body.position} onChange={(event) => set('position', event.target.value)} />
      </Field>
      <Field label="Clave del país" hint="Dos letras, como MX o DO">
        <input
          value={body.country.iso2}
          maxLength={2}
          onChange={(event) => set('country', { ...body.country, iso2: event.target.value.toUpperCase() })}
        />
      </Field>
      <Field label="País">
        <input
          value={body.country.nombre}
          onChange={(event) => set('country', { ...body.country, nombre: event.target.value })}
        />
      </Field>
      <Field label="Fecha de nacimiento">
        <input type="date" value={body.birthDate} onChange={(event) => set('birthDate', event.target.value)} />
      </Field>
      <PictureUpload
        label="Foto"
        folder="velkaros/images/players/"
        value={body.imageUri || null}
        onChange={(url) => set('imageUri', url)}
      />
      <PictureUpload
        label="Imagen de estadísticas"
        folder="velkaros/images/stats/"
        value={body.imageUriStadistics || null}
        onChange={(url) => set('imageUriStadistics', url)}
      />
      <div className="actions">
        <button type="button" className="secondary" onClick={onCancel}>
          Cancelar
        </button>
        <button type="submit" disabled={busy}>
          {person ? 'Guardar cambios' : 'Agregar'}
        </button>
      </div>
    </form>
  );
}
