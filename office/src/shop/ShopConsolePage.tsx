import { useQuery } from '@tanstack/react-query';

import { errorText, officeApi } from '../api/client.ts';
import { PageFrame, Table } from '../ui/index.ts';

/** The shop's stores this account runs. */
export function ShopConsolePage() {
  const stores = useQuery({
    queryKey: ['staff-shop-stores'],
    queryFn: () => officeApi.request('GET /staff/shop/stores'),
  });
  return (
    <PageFrame title="Tienda oficial" notice={stores.error ? { kind: 'error', text: errorText(stores.error) } : null}>
      <Table
        caption="Sucursales"
        columns={[
          { title: 'Sucursal', cell: (store) => store.name },
          { title: 'Ubicación', cell: (store) => store.location },
        ]}
        rows={stores.data?.data ?? []}
        rowKey={(store) => store._id}
        empty={stores.isPending ? 'Cargando…' : 'No hay sucursales.'}
      />
    </PageFrame>
  );
}
