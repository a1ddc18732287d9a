import { CATALOGUE_PICTURE_FOLDERS } from '@velkaros/contract/media';
import type { OfficeShopProduct } from '@velkaros/contract';
import { useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { Field, Message, PictureUpload } from '../ui/index.ts';
import { EMPTY_PRODUCT, formOfProduct, type ProductForm, productBody } from './productForm.ts';

type TextKey = Exclude<keyof ProductForm, 'exclusive' | 'status'>;

/**
 * The form of the product given, or of a new one: empty, or another size of `sizeOf` (its texts,
 * picture and prices, without its size and code). The server decides what is valid and says why not.
 */
export function ProductEditor({
  product,
  sizeOf = null,
  onSaved,
  onCancel,
}: {
  product: OfficeShopProduct | null;
  sizeOf?: OfficeShopProduct | null;
  onSaved: (saved: OfficeShopProduct) => void;
  onCancel: () => void;
}) {
  const [form, setForm] = useState<ProductForm>(() => {
    if (product) return formOfProduct(product);
    return sizeOf ? { ...formOfProduct(sizeOf), size: '', sku: '' } : EMPTY_PRODUCT;
  });
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const set = (key: keyof ProductForm, value: string | boolean) => setForm((held) => ({ ...held, [key]: value }));
  const text = (key: TextKey, label: string, hint?: string) => (
    <Field label={label} hint={hint}>
      {key === 'description' ? (
        <textarea value={form[key]} onChange={(event) => set(key, event.target.value)} />
      ) : (
        <input type="text" value={form[key]} onChange={(event) => set(key, event.target.value)} />
      )}
    </Field>
  );

  const save = async () => {
    setRefusal(null);
    setBusy(true);
    try {
      const body = productBody(form);
      const { data } = product
        ? await officeApi.request('PUT /office/shop/products/:productId', { params: { productId: product._id }, body })
        : await officeApi.request('POST /office/shop/products', { body });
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
      aria-label={
        product
          ? `Editar ${product.name} (${product.size})`
          : sizeOf
            ? `Otra talla de ${sizeOf.name}`
            : 'Nuevo producto'
      }
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      {text('name', 'Nombre')}
      {text('description', 'Descripción')}
      {text('typeProduct', 'Tipo de artículo', 'Como jersey, gorra o pelota')}
      {text('category', 'Categoría')}
      {text('size', 'Talla', 'Cada talla es un producto con sus propias existencias')}
      {text('sku', 'Clave SKU')}
      <PictureUpload
        label="Imagen"
        folder={CATALOGUE_PICTURE_FOLDERS.shopProducts}
        value={form.image || null}
        onChange={(url) => set('image', url)}
      />
      {text('price', 'Precio', 'En pesos')}
      {text('offerPrice', 'Precio de oferta', 'Menor que el precio; vacío si no está en oferta')}
      <label className="check">
        <input type="checkbox" checked={form.exclusive} onChange={(event) => set('exclusive', event.target.checked)} />
        Exclusivo
      </label>
      <label className="check">
        <input type="checkbox" checked={form.status} onChange={(event) => set('status', event.target.checked)} />A la
        venta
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
