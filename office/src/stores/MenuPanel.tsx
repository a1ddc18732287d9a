import type { OfficeFoodProduct, OfficeFoodStore } from '@velkaros/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { money } from '../shared/format.ts';
import { ConfirmDialog, Table } from '../ui/index.ts';
import { MenuProductEditor } from './MenuProductEditor.tsx';
import { storesKeys, useMenu } from './storesQueries.ts';

type Notices = { fail: (text: string) => void; tell: (text: string) => void; clear: () => void };

/** A store's menu: its products with their prices and whether they are available now. */
export function MenuPanel({ store, notices }: { store: OfficeFoodStore; notices: Notices }) {
  const queryClient = useQueryClient();
  const menu = useMenu(store._id);
  const [editing, setEditing] = useState<OfficeFoodProduct | 'new' | null>(null);
  const [deleting, setDeleting] = useState<OfficeFoodProduct | null>(null);
  const refresh = () => queryClient.invalidateQueries({ queryKey: storesKeys.menu(store._id) });

  const remove = async (product: OfficeFoodProduct) => {
    setDeleting(null);
    notices.clear();
    try {
      await officeApi.request('DELETE /office/food/products/:productId', { params: { productId: product._id } });
      notices.tell(`Se eliminó ${product.title} del menú`);
    } catch (error) {
      notices.fail(errorText(error));
    } finally {
      await refresh();
    }
  };

  return (
    <section className="card" aria-labelledby="menu-title">
      <header className="page-head">
        <h2 id="menu-title">Menú de {store.name}</h2>
        <button type="button" onClick={() => setEditing('new')}>
          Nuevo producto del menú
        </button>
      </header>
      {editing !== null ? (
        <MenuProductEditor
          key={editing === 'new' ? 'new' : editing._id}
          storeId={store._id}
          product={editing === 'new' ? null : editing}
          onSaved={async (saved) => {
            setEditing(null);
            notices.tell(`Se guardó ${saved.title}`);
            await refresh();
          }}
          onCancel={() => setEditing(null)}
        />
      ) : null}
      {menu.error ? <p role="alert">{errorText(menu.error)}</p> : null}
      <Table
        caption={`Productos de ${store.name}`}
        rowKey={(product) => product._id}
        rows={menu.data ?? []}
        empty={menu.isPending ? 'Cargando…' : 'El menú está vacío.'}
        columns={[
          {
            title: 'Producto',
            cell: (product) => (
              <>
                <img src={product.image} alt="" className="thumb-small" width={40} height={40} /> {product.title}
              </>
            ),
          },
          { title: 'Precio', cell: (product) => money(product.price) },
          { title: 'Disponible', cell: (product) => (product.available ? 'Sí' : 'No') },
          {
            title: 'Acciones',
            cell: (product) => (
              <div className="actions">
                <button
                  type="button"
                  className="secondary"
                  aria-label={`Editar ${product.title}`}
                  onClick={() => setEditing(product)}
                >
                  Editar
                </button>
                <button
                  type="button"
                  className="danger"
                  aria-label={`Eliminar ${product.title}`}
                  onClick={() => setDeleting(product)}
                >
                  Eliminar
                </button>
              </div>
            ),
          },
        ]}
      />
      <ConfirmDialog
        open={deleting !== null}
        title="¿Eliminar el producto del menú?"
        text={deleting ? `${deleting.title} deja el menú; los pedidos abiertos lo conservan como se vendió.` : ''}
        onConfirm={() => deleting && remove(deleting)}
        onCancel={() => setDeleting(null)}
      />
    </section>
  );
}
