import type { ShopOrder, ShopOrderChange, ShopStockLine } from '@velkaros/contract';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { shortId } from '../shared/format.ts';
import { StorePicker } from '../shared/StorePicker.tsx';
import { PageFrame, useNotice } from '../ui/index.ts';
import { ReservationCard } from './ReservationCard.tsx';
import { applyReservation, shopKeys, useReservations, useShopStores, useStock } from './shopQueries.ts';
import { StockRow } from './StockRow.tsx';

/**
 * The shop's stores' console: the store's open pick-up reservations, confirmed, handed over or
 * cancelled, and the units on its shelf.
 */
export function ShopConsolePage() {
  const stores = useShopStores();
  const [picked, setPicked] = useState<string | null>(null);
  const list = stores.data ?? [];
  const store = list.find((s) => s._id === picked) ?? list[0];
  const notices = useNotice();
  const loadFailure = stores.error ? { kind: 'error' as const, text: errorText(stores.error) } : null;
  return (
    <PageFrame title="Tienda oficial" notice={notices.notice ?? loadFailure}>
      {store ? (
        <StoreConsole
          key={store._id}
          storeId={store._id}
          picker={<StorePicker label="Sucursal" stores={list} value={store._id} onChange={setPicked} />}
          notices={notices}
        />
      ) : stores.isPending ? (
        <p className="muted">Cargando…</p>
      ) : null}
    </PageFrame>
  );
}

type Notices = { fail: (text: string) => void; tell: (text: string) => void; clear: () => void };

function StoreConsole({ storeId, picker, notices }: { storeId: string; picker: ReactNode; notices: Notices }) {
  const queryClient = useQueryClient();
  const store = useShopStores().data?.find((s) => s._id === storeId);
  const reservations = useReservations(storeId);
  const stock = useStock(storeId);
  const { fail, tell, clear } = notices;

  const run = async (action: () => Promise<void>) => {
    clear();
    try {
      await action();
    } catch (error) {
      fail(errorText(error));
    }
  };
  // A handed over or cancelled reservation gives its units back to the shelf.
  const changeReservation = (order: ShopOrder, change: ShopOrderChange) =>
    run(async () => {
      const { data } = await officeApi.request('PATCH /staff/shop/orders/:orderId', {
        params: { orderId: order._id },
        body: change,
      });
      if (data) applyReservation(queryClient, data);
      tell(`Reserva ${shortId(order._id)}: ${change.status}`);
      await queryClient.invalidateQueries({ queryKey: shopKeys.stock(storeId) });
    });
  const saveStock = (line: ShopStockLine, units: number) =>
    run(async () => {
      const title = `${line.product.name} ${line.product.size}`;
      try {
        await officeApi.request('PATCH /staff/shop/stores/:storeId/stock/:productId', {
          params: { storeId, productId: line.product._id },
          body: { stock: units },
        });
        tell(`Se actualizaron las existencias de ${title}`);
      } finally {
        await queryClient.invalidateQueries({ queryKey: shopKeys.stock(storeId) });
      }
    });
  const refresh = () =>
    run(async () => {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: shopKeys.reservations(storeId) }),
        queryClient.invalidateQueries({ queryKey: shopKeys.stock(storeId) }),
      ]);
    });

  const orders = reservations.data ?? [];
  const failure = reservations.error ?? stock.error;
  return (
    <>
      {failure ? (
        <p className="message" role="alert">
          {errorText(failure)}
        </p>
      ) : null}
      <div className="card store">
        {picker}
        <p>
          <strong>{store?.name}</strong> <span className="muted">{store?.location}</span>
        </p>
        <button type="button" className="secondary" onClick={refresh}>
          Actualizar
        </button>
      </div>

      <section aria-labelledby="reservations-title">
        <h2 id="reservations-title">
          Reservas por entregar <span className="badge">{orders.length}</span>
        </h2>
        {reservations.isSuccess && orders.length === 0 ? <p className="muted">No hay reservas abiertas.</p> : null}
        <ol className="queue" aria-label="Reservas abiertas">
          {orders.map((order) => (
            <ReservationCard key={order._id} order={order} onChange={changeReservation} onRefusal={fail} />
          ))}
        </ol>
      </section>

      <section aria-labelledby="stock-title">
        <h2 id="stock-title">Existencias</h2>
        <ul className="products" aria-label="Existencias">
          {(stock.data ?? []).map((line) => (
            <StockRow key={`${line.product._id}:${line.stock}`} line={line} onSave={saveStock} onRefusal={fail} />
          ))}
        </ul>
      </section>
    </>
  );
}
