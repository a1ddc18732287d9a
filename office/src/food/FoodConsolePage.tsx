import type { FoodOrder, FoodProduct } from '@velkaros/contract';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';

import { errorText, officeApi } from '../api/client.ts';
import { useLiveConnected, useLiveEvent } from '../api/socket.ts';
import { shortId } from '../shared/format.ts';
import { StorePicker } from '../shared/StorePicker.tsx';
import { PageFrame, useNotice } from '../ui/index.ts';
import { applyToQueue, foodKeys, replaceStore, useFoodProducts, useFoodQueue, useFoodStores } from './foodQueries.ts';
import { OrderCard, type OrderMove } from './OrderCard.tsx';
import { type ProductChange, ProductRow } from './ProductRow.tsx';
import { openByFan } from './queue.ts';

/**
 * The food stores' console: the store's open orders live, moved on with one tap or cancelled with
 * a reason; its menu's availability and prices; the store opened or closed.
 */
export function FoodConsolePage() {
  const stores = useFoodStores();
  const [picked, setPicked] = useState<string | null>(null);
  const list = stores.data ?? [];
  const store = list.find((s) => s._id === picked) ?? list[0];
  const { notice, fail, tell, clear } = useNotice();
  const loadFailure = stores.error ? { kind: 'error' as const, text: errorText(stores.error) } : null;

  return (
    <PageFrame title="Alimentos" notice={notice ?? loadFailure}>
      {store ? (
        <StoreConsole
          key={store._id}
          storeId={store._id}
          picker={<StorePicker label="Tienda" stores={list} value={store._id} onChange={setPicked} />}
          notices={{ fail, tell, clear }}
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
  const store = useFoodStores().data?.find((s) => s._id === storeId);
  const queue = useFoodQueue(storeId);
  const products = useFoodProducts(storeId);
  const live = useLiveConnected();
  const { fail, tell, clear } = notices;

  // Each change of an order carries the order: applied as it is, the queue is never read again
  // for it. Changes made while the connection was lost reached no one, so then it is.
  useLiveEvent(
    'orders',
    (order) => applyToQueue(queryClient, order),
    () => void queryClient.invalidateQueries({ queryKey: foodKeys.queue(storeId) }),
  );
  useLiveEvent('products', ({ store: changed }) => {
    if (changed !== storeId) return;
    void queryClient.invalidateQueries({ queryKey: foodKeys.stores });
    void queryClient.invalidateQueries({ queryKey: foodKeys.products(storeId) });
  });

  const run = async (action: () => Promise<void>) => {
    clear();
    try {
      await action();
    } catch (error) {
      fail(errorText(error));
    }
  };

  // The move's reply is the moved order: the queue takes it at once, and the event that follows
  // for this same change finds it there already.
  const move = (order: FoodOrder, { status, deliveryTime }: OrderMove) =>
    run(async () => {
      const { data } = await officeApi.request('PATCH /staff/food/orders/:orderId', {
        params: { orderId: order._id },
        body: { status, ...(deliveryTime && { deliveryTime }) },
      });
      if (data) applyToQueue(queryClient, data);
    });
  const reject = (order: FoodOrder, reason: string) =>
    run(async () => {
      const { data } = await officeApi.request('POST /staff/food/orders/:orderId/reject', {
        params: { orderId: order._id },
        body: { reason },
      });
      if (data) applyToQueue(queryClient, data);
      tell(`Pedido ${shortId(order._id)} cancelado`);
    });
  // Read again afterwards, the menu shows what the server kept.
  const changeProduct = (product: FoodProduct, change: ProductChange) =>
    run(async () => {
      try {
        await officeApi.request('PATCH /staff/food/products/:productId', {
          params: { productId: product._id },
          body: change,
        });
        tell(`Se actualizó ${product.title}`);
      } finally {
        await queryClient.invalidateQueries({ queryKey: foodKeys.products(storeId) });
      }
    });
  const toggleStore = () =>
    run(async () => {
      if (!store) return;
      const { data } = await officeApi.request('PATCH /staff/food/stores/:storeId', {
        params: { storeId },
        body: { status: store.status === 'open' ? 'close' : 'open' },
      });
      if (data) replaceStore(queryClient, data);
    });

  const orders = queue.data ?? [];
  const held = openByFan(orders);
  const failure = queue.error ?? products.error;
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
          <strong>{store?.name}</strong>{' '}
          <span className={`badge ${store?.status}`}>{store?.status === 'open' ? 'Abierta' : 'Cerrada'}</span>{' '}
          <span className={live ? 'badge open' : 'badge muted'}>{live ? 'En vivo' : 'Sin conexión'}</span>
        </p>
        <button type="button" onClick={toggleStore}>
          {store?.status === 'open' ? 'Cerrar tienda' : 'Abrir tienda'}
        </button>
      </div>

      <section aria-labelledby="queue-title">
        <h2 id="queue-title">
          Pedidos abiertos <span className="badge">{orders.length}</span>
        </h2>
        {queue.isSuccess && orders.length === 0 ? <p className="muted">No hay pedidos abiertos.</p> : null}
        <ol className="queue" aria-label="Pedidos abiertos">
          {orders.map((order) => (
            <OrderCard
              key={order._id}
              order={order}
              held={held.get(order.user._id) ?? 1}
              usualMinutes={store?.deliveryTime ?? 10}
              onMove={move}
              onReject={reject}
              onRefusal={fail}
            />
          ))}
        </ol>
      </section>

      <section aria-labelledby="menu-title">
        <h2 id="menu-title">Productos</h2>
        <ul className="products" aria-label="Productos">
          {(products.data ?? []).map((product) => (
            <ProductRow
              key={`${product._id}:${product.price}:${product.status}`}
              product={product}
              onChange={changeProduct}
              onRefusal={fail}
            />
          ))}
        </ul>
      </section>
    </>
  );
}
