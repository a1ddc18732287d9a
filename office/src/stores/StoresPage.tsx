import type { OfficeFoodProduct, OfficeFoodStore } from '@velkaros/contract';
import { useState } from 'react';

import {
  EMPTY_MENU_PRODUCT,
  EMPTY_STORE,
  formOfMenuProduct,
  formOfStore,
  type MenuProductForm,
  menuProductBody,
  type StoreForm,
  storeBody,
} from './storeForm.ts';
import { useDeleteMenuProduct, useFoodStores, useMenu, useSaveMenuProduct, useSaveStore } from './storesApi.ts';

const money = (pesos: number) => `$${pesos.toLocaleString('es-MX', { minimumFractionDigits: 2 })}`;

/** The stadium's food stores, their hours and capacity, and the menu of the one chosen. */
export function StoresPage() {
  const stores = useFoodStores();
  const [chosen, setChosen] = useState<string | null>(null);
  const [editing, setEditing] = useState<OfficeFoodStore | 'new' | null>(null);

  if (stores.isPending) return <p>Cargando tiendas…</p>;
  if (stores.isError) return <p role="alert">{stores.error.message}</p>;
  const store = stores.data.find((s) => s._id === chosen) ?? null;

  return (
    <section aria-label="Tiendas de comida">
      <header>
        <h1>Tiendas de comida</h1>
        <button type="button" onClick={() => setEditing('new')}>
          Nueva tienda
        </button>
      </header>
      {editing !== null && (
        <StoreEditor
          key={editing === 'new' ? 'new' : editing._id}
          store={editing === 'new' ? null : editing}
          onClose={() => setEditing(null)}
        />
      )}
      <table>
        <thead>
          <tr>
            <th scope="col">Tienda</th>
            <th scope="col">Horario</th>
            <th scope="col">Capacidad</th>
            <th scope="col">Entrega en asiento</th>
            <th scope="col">Estado</th>
            <th scope="col">Acciones</th>
          </tr>
        </thead>
        <tbody>
          {stores.data.map((s) => (
            <tr key={s._id} aria-label={s.name}>
              <td>
                <img src={s.image} alt="" width={40} height={40} /> {s.name}
              </td>
              <td>{s.opensAt ? `${s.opensAt} a ${s.closesAt}` : 'Sin horario'}</td>
              <td>{s.capacity} pedidos</td>
              <td>{s.deliveryOption ? 'Sí' : 'No'}</td>
              <td>{s.status === 'open' ? 'Abierta' : 'Cerrada'}</td>
              <td>
                <button type="button" onClick={() => setEditing(s)} aria-label={`Editar ${s.name}`}>
                  Editar
                </button>
                <button type="button" onClick={() => setChosen(s._id)} aria-label={`Menú de ${s.name}`}>
                  Menú
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {store && <Menu key={store._id} store={store} />}
    </section>
  );
}

function StoreEditor({ store, onClose }: { store: OfficeFoodStore | null; onClose: () => void }) {
  const [form, setForm] = useState<StoreForm>(store ? formOfStore(store) : EMPTY_STORE);
  const save = useSaveStore();
  const field = (key: Exclude<keyof StoreForm, 'deliveryOption'>, label: string, type = 'text') => (
    <label>
      {label}
      <input type={type} value={form[key]} onChange={(e) => setForm((f) => ({ ...f, [key]: e.target.value }))} />
    </label>
  );
  return (
    <form
      aria-label={store ? `Editar ${store.name}` : 'Nueva tienda'}
      onSubmit={(event) => {
        event.preventDefault();
        save.mutate({ storeId: store?._id ?? null, body: storeBody(form) }, { onSuccess: onClose });
      }}
    >
      {field('name', 'Nombre')}
      {field('description', 'Descripción')}
      {field('image', 'Imagen')}
      {field('opensAt', 'Abre a las', 'time')}
      {field('closesAt', 'Cierra a las', 'time')}
      {field('capacity', 'Capacidad (pedidos abiertos)')}
      <label>
        <input
          type="checkbox"
          checked={form.deliveryOption}
          onChange={(e) => setForm((f) => ({ ...f, deliveryOption: e.target.checked }))}
        />
        Entrega en asiento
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

function Menu({ store }: { store: OfficeFoodStore }) {
  const menu = useMenu(store._id);
  const remove = useDeleteMenuProduct(store._id);
  const [editing, setEditing] = useState<OfficeFoodProduct | 'new' | null>(null);
  if (menu.isPending) return <p>Cargando menú…</p>;
  if (menu.isError) return <p role="alert">{menu.error.message}</p>;
  return (
    <section aria-label={`Menú de ${store.name}`}>
      <h2>Menú de {store.name}</h2>
      <button type="button" onClick={() => setEditing('new')}>
        Nuevo producto
      </button>
      {editing !== null && (
        <MenuProductEditor
          key={editing === 'new' ? 'new' : editing._id}
          storeId={store._id}
          product={editing === 'new' ? null : editing}
          onClose={() => setEditing(null)}
        />
      )}
      {remove.isError && <p role="alert">{remove.error.message}</p>}
      <table>
        <thead>
          <tr>
            <th scope="col">Producto</th>
            <th scope="col">Precio</th>
            <th scope="col">Disponible</th>
            <th scope="col">Acciones</th>
          </tr>
        </thead>
        <tbody>
          {menu.data.map((product) => (
            <tr key={product._id} aria-label={product.title}>
              <td>
                <img src={product.image} alt="" width={40} height={40} /> {product.title}
              </td>
              <td>{money(product.price)}</td>
              <td>{product.available ? 'Sí' : 'No'}</td>
              <td>
                <button type="button" onClick={() => setEditing(product)} aria-label={`Editar ${product.title}`}>
                  Editar
                </button>
                <button
                  type="button"
                  aria-label={`Eliminar ${product.title}`}
                  onClick={() => {
                    if (window.confirm(`¿Eliminar "${product.title}" del menú? Los pedidos abiertos lo conservan.`))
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

function MenuProductEditor({
  storeId,
  product,
  onClose,
}: {
  storeId: string;
  product: OfficeFoodProduct | null;
  onClose: () => void;
}) {
  const [form, setForm] = useState<MenuProductForm>(product ? formOfMenuProduct(product) : EMPTY_MENU_PRODUCT);
  const save = useSaveMenuProduct(storeId);
  const field = (key: Exclude<keyof MenuProductForm, 'available'>, label: string) => (
    <label>
      {label}
      <input value={form[key]} onChange={(e) => setForm((f) => ({ ...f, [key]: e.target.value }))} />
    </label>
  );
  return (
    <form
      aria-label={product ? `Editar ${product.title}` : 'Nuevo producto del menú'}
      onSubmit={(event) => {
        event.preventDefault();
        save.mutate({ productId: product?._id ?? null, body: menuProductBody(form) }, { onSuccess: onClose });
      }}
    >
      {field('title', 'Nombre')}
      {field('description', 'Descripción')}
      {field('image', 'Imagen')}
      {field('price', 'Precio')}
      <label>
        <input
          type="checkbox"
          checked={form.available}
          onChange={(e) => setForm((f) => ({ ...f, available: e.target.checked }))}
        />
        Disponible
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
