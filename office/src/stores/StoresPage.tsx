import type { OfficeFoodStore } from '@velkaros/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { errorText } from '../api/client.ts';
import { PageFrame, Table, useNotice } from '../ui/index.ts';
import { MenuPanel } from './MenuPanel.tsx';
import { StoreEditor } from './StoreEditor.tsx';
import { storesKeys, useFoodStores } from './storesQueries.ts';

/** The stadium's food stores with their hours, capacity and seat delivery, and the menu of the one chosen. */
export function StoresPage() {
  const queryClient = useQueryClient();
  const stores = useFoodStores();
  const [editing, setEditing] = useState<OfficeFoodStore | 'new' | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);
  const notices = useNotice();
  const loadFailure = stores.error ? { kind: 'error' as const, text: errorText(stores.error) } : null;
  const menuOf = (stores.data ?? []).find((store) => store._id === chosen) ?? null;

  return (
    <PageFrame
      title="Tiendas de comida"
      notice={notices.notice ?? loadFailure}
      actions={
        <button type="button" onClick={() => setEditing('new')}>
          Nueva tienda
        </button>
      }
    >
      {editing !== null ? (
        <StoreEditor
          key={editing === 'new' ? 'new' : editing._id}
          store={editing === 'new' ? null : editing}
          onSaved={async (saved) => {
            setEditing(null);
            notices.tell(`Se guardó ${saved.name}`);
            await queryClient.invalidateQueries({ queryKey: storesKeys.stores });
          }}
          onCancel={() => setEditing(null)}
        />
      ) : null}
      {stores.isPending ? (
        <p className="muted">Cargando…</p>
      ) : (
        <Table
          caption="Tiendas del estadio"
          rowKey={(store) => store._id}
          rows={stores.data ?? []}
          columns={[
            {
              title: 'Tienda',
              cell: (store) => (
                <>
                  <img src={store.image} alt="" className="thumb-small" width={40} height={40} /> {store.name}
                </>
              ),
            },
            {
              title: 'Horario',
              cell: (store) => (store.opensAt ? `${store.opensAt} a ${store.closesAt}` : 'Sin horario'),
            },
            { title: 'Capacidad', cell: (store) => `${store.capacity} pedidos abiertos` },
            { title: 'Entrega en asiento', cell: (store) => (store.deliveryOption ? 'Sí' : 'Solo para recoger') },
            { title: 'Estado', cell: (store) => (store.status === 'open' ? 'Abierta' : 'Cerrada') },
            {
              title: 'Acciones',
              cell: (store) => (
                <div className="actions">
                  <button
                    type="button"
                    className="secondary"
                    aria-label={`Editar ${store.name}`}
                    onClick={() => setEditing(store)}
                  >
                    Editar
                  </button>
                  <button
                    type="button"
                    className="secondary"
                    aria-label={`Menú de ${store.name}`}
                    onClick={() => setChosen(store._id)}
                  >
                    Menú
                  </button>
                </div>
              ),
            },
          ]}
        />
      )}
      {menuOf ? <MenuPanel key={menuOf._id} store={menuOf} notices={notices} /> : null}
    </PageFrame>
  );
}
