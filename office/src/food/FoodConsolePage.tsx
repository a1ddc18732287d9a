import { useQuery } from '@tanstack/react-query';

import { errorText, officeApi } from '../api/client.ts';
import { PageFrame, Table } from '../ui/index.ts';

/** The food stores this account runs. */
export function FoodConsolePage() {
  const stores = useQuery({
    queryKey: ['staff-food-stores'],
    queryFn: () => officeApi.request('GET /staff/food/stores'),
  });
  return (
    <PageFrame title="Alimentos" notice={stores.error ? { kind: 'error', text: errorText(stores.error) } : null}>
      <Table
        caption="Tiendas de alimentos"
        columns={[
          { title: 'Tienda', cell: (store) => store.name },
          { title: 'Estado', cell: (store) => (store.status === 'open' ? 'Abierta' : 'Cerrada') },
        ]}
        rows={stores.data?.data ?? []}
        rowKey={(store) => store._id}
        empty={stores.isPending ? 'Cargando…' : 'No hay tiendas.'}
      />
    </PageFrame>
  );
}
