import { CATALOGUE_PICTURE_FOLDERS } from '@velkaros/contract/media';
import type { OfficeFoodStore } from '@velkaros/contract';
import { useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { Field, Message, PictureUpload } from '../ui/index.ts';
import { EMPTY_STORE, formOfStore, type StoreForm, storeBody } from './storeForm.ts';

/** The form of a new food store, or of the one given; a new store stays closed until its staff open it. */
export function StoreEditor({
  store,
  onSaved,
  onCancel,
}: {
  store: OfficeFoodStore | null;
  onSaved: (saved: OfficeFoodStore) => void;
  onCancel: () => void;
}) {
  const [form, setForm] = useState<StoreForm>(store ? formOfStore(store) : EMPTY_STORE);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const set = (key: keyof StoreForm, value: string | boolean) => setForm((held) => ({ ...held, [key]: value }));
  const input = (key: Exclude<keyof StoreForm, 'deliveryOption' | 'image'>, label: string, type = 'text') => (
    <Field label={label}>
      <input type={type} value={form[key]} onChange={(event) => set(key, event.target.value)} />
    </Field>
  );

  const save = async () => {
    setRefusal(null);
    setBusy(true);
    try {
      const body = storeBody(form);
      const { data } = store
        ? await officeApi.request('PUT /office/food/stores/:storeId', { params: { storeId: store._id }, body })
        : await officeApi.request('POST /office/food/stores', { body });
      if (data) onSaved(data);
    } catch (error) {
      setRefusal(errorText(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <form
      className="card editor"
      aria-label={store ? `Editar ${store.name}` : 'Nueva tienda'}
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      {input('name', 'Nombre')}
      {input('description', 'Descripción')}
      <PictureUpload
        label="Imagen"
        folder={CATALOGUE_PICTURE_FOLDERS.foodStores}
        value={form.image || null}
        onChange={(url) => set('image', url)}
      />
      {input('opensAt', 'Abre a las', 'time')}
      {input('closesAt', 'Cierra a las', 'time')}
      {input('capacity', 'Capacidad (pedidos abiertos a la vez)')}
      <label className="check">
        <input
          type="checkbox"
          checked={form.deliveryOption}
          onChange={(event) => set('deliveryOption', event.target.checked)}
        />
        Entrega en el asiento
      </label>
      <Message notice={refusal ? { kind: 'error', text: refusal } : null} />
      <div className="actions">
        <button type="submit" disabled={busy}>
          Guardar
        </button>
        <button type="button" className="secondary" onClick={onCancel}>
          Cancelar
        </button>
      </div>
    </form>
  );
}
