import type { OfficeShopProduct } from '@velkaros/contract';
import { useState } from 'react';

import { useDeleteProduct, useSaveProduct, useSetStock, useShopProducts } from './catalogueApi.ts';
import { EMPTY_PRODUCT, formOfProduct, type ProductForm, productBody } from './productForm.ts';

const money = (pesos: number) => `$${pesos.toLocaleString('es-MX', { minimumFractionDigits: 2 })}`;

/** The shop's products: prices, offers, flags and units per store. */
export function CataloguePage() {
  const products = useShopProducts();
  const [editing, setEditing] = useState<OfficeShopProduct | 'new' | null>(null);
  const remove = useDeleteProduct();

  if (products.isPending) return <p>Cargando productos…</p>;
  if (products.isError) return <p role="alert">{products.error.message}</p>;

  return (
    <section aria-label="Catálogo de la tienda">
      <header>
        <h1>Catálogo de la tienda</h1>
        <button type="button" onClick={() => setEditing('new')}>
          Nuevo producto
        </button>
      </header>
      {editing !== null && (
        <ProductEditor
          key={editing === 'new' ? 'new' : editing._id}
          product={editing === 'new' ? null : editing}
          onClose={() => setEditing(null)}
        />
      )}
      {remove.isError && <p role="alert">{remove.error.message}</p>}
      <table>
        <thead>
          <tr>
            <th scope="col">Producto</th>
            <th scope="col">Talla</th>
            <th scope="col">SKU</th>
            <th scope="col">Precio</th>
            <th scope="col">Oferta</th>
            <th scope="col">Estado</th>
            <th scope="col">Existencias</th>
            <th scope="col">Acciones</th>
          </tr>
        </thead>
        <tbody>
          {products.data.map((product) => (
            <tr key={product._id} aria-label={`${product.name} (${product.size})`}>
              <td>
                <img src={product.image} alt="" width={40} height={40} /> {product.name}
                {product.exclusive && ' · Exclusivo'}
              </td>
              <td>{product.size}</td>
              <td>{product.sku}</td>
              <td>{money(product.price)}</td>
              <td>{product.offerPrice === null ? '—' : money(product.offerPrice)}</td>
              <td>{product.status ? 'A la venta' : 'Inactivo'}</td>
              <td>
                <StockEditor product={product} />
              </td>
              <td>
                <button type="button" onClick={() => setEditing(product)} aria-label={`Editar ${product.name}`}>
                  Editar
                </button>
                <button
                  type="button"
                  aria-label={`Eliminar ${product.name}`}
                  onClick={() => {
                    if (window.confirm(`¿Eliminar "${product.name}" del catálogo? Los pedidos abiertos lo conservan.`))
                      remove.mutate(product._id);
                  }}
                >
                  Eliminar
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

function ProductEditor({ product, onClose }: { product: OfficeShopProduct | null; onClose: () => void }) {
  const [form, setForm] = useState<ProductForm>(product ? formOfProduct(product) : EMPTY_PRODUCT);
  const save = useSaveProduct();
  const set = <K extends keyof ProductForm>(key: K) => (value: ProductForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));
  const text = (key: keyof ProductForm, label: string, multiline = false) => (
    <label>
      {label}
      {multiline ? (
        <textarea value={form[key] as string} onChange={(e) => set(key)(e.target.value)} />
      ) : (
        <input value={form[key] as string} onChange={(e) => set(key)(e.target.value)} />
      )}
    </label>
  );

  return (
    <form
      aria-label={product ? `Editar ${product.name}` : 'Nuevo producto'}
      onSubmit={(event) => {
        event.preventDefault();
        save.mutate({ productId: product?._id ?? null, body: productBody(form) }, { onSuccess: onClose });
      }}
    >
      {text('name', 'Nombre')}
      {text('description', 'Descripción', true)}
      {text('typeProduct', 'Tipo de artículo')}
      {text('category', 'Categoría')}
      {text('size', 'Talla')}
      {text('sku', 'Clave SKU')}
      {text('image', 'Imagen')}
      {text('price', 'Precio')}
      {text('offerPrice', 'Precio de oferta')}
      <label>
        <input type="checkbox" checked={form.exclusive} onChange={(e) => set('exclusive')(e.target.checked)} />
        Exclusivo
      </label>
      <label>
        <input type="checkbox" checked={form.status} onChange={(e) => set('status')(e.target.checked)} />
        A la venta
      </label>
      {save.isError && <p role="alert">{save.error.message}</p>}
      <button type="submit" disabled={save.isPending}>
        Guardar
      </button>
      <button type="button" onClick={onClose}>
        Cancelar
      </button>
    </form>
  );
}

function StockEditor({ product }: { product: OfficeShopProduct }) {
  const setStock = useSetStock();
  const [units, setUnits] = useState(() => Object.fromEntries(product.stock.map((l) => [l.store._id, String(l.stock)])));
  return (
    <div>
      {product.stock.map((line) => (
        <form
          key={line.store._id}
          onSubmit={(event) => {
            event.preventDefault();
            setStock.mutate({ productId: product._id, storeId: line.store._id, stock: Number(units[line.store._id]) });
          }}
        >
          <label>
            {line.store.name}
            <input
              inputMode="numeric"
              value={units[line.store._id]}
              onChange={(e) => setUnits((current) => ({ ...current, [line.store._id]: e.target.value }))}
            />
          </label>
          <button type="submit" aria-label={`Guardar existencias de ${product.name} en ${line.store.name}`}>
            Guardar
          </button>
        </form>
      ))}
      {setStock.isError && <p role="alert">{setStock.error.message}</p>}
    </div>
  );
}
