import { CATALOGUE_PICTURE_FOLDERS } from '@velkaros/contract/media';
import type { OfficeFoodProduct } from '@velkaros/contract';
import { useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { Field, Message, PictureUpload } from '../ui/index.ts';
import { EMPTY_MENU_PRODUCT, formOfMenuProduct, type MenuProductForm, menuProductBody } from './storeForm.ts';

/** The form of a new product of the store's menu, or of the one given. */
export function MenuProductEditor({
  storeId,
  product,
  onSaved,
  onCancel,
}: {
  storeId: string;
  product: OfficeFoodProduct | null;
  onSaved: (saved: OfficeFoodProduct) => void;
  onCancel: () => void;
}) {
  const [form, setForm] = useState<MenuProductForm>(product ? formOfMenuProduct(product) : EMPTY_MENU_PRODUCT);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const set = (key: keyof MenuProductForm, value: string | boolean) => setForm((held) => ({ ...held, [key]: value }));
  const input = (key: 'title' | 'description' | 'price', label: string, hint?: string) => (
    <Field label={label} hint={hint}>
      <input type="text" value={form[key]} onChange={(event) => set(key, event.target.value)} />
    </Field>
  );

  const save = async () => {
    setRefusal(null);
    setBusy(true);
    try {
      const body = menuProductBody(form);
      const { data } = product
        ? await officeApi.request('PUT /office/food/products/:productId', { params: { productId: product._id }, body })
        : await officeApi.request('POST /office/food/stores/:storeId/products', { params: { storeId }, body });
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
      aria-label={product ? `Editar ${product.title}` : 'Nuevo producto del menú'}
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      {input('title', 'Nombre')}
      {input('description', 'Descripción')}
      <PictureUpload
        label="Imagen"
        folder={CATALOGUE_PICTURE_FOLDERS.foodProducts}
        value={form.image || null}
        onChange={(url) => set('image', url)}
      />
      {input('price', 'Precio', 'En pesos')}
      <label className="check">
        <input type="checkbox" checked={form.available} onChange={(event) => set('available', event.target.checked)} />
        Disponible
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
