import type { FoodOrder } from '@velkaros/contract';

import { type Realtime, userRoom } from '../../realtime/index.ts';
import { foodStoreRoom } from '../../realtime/staffRooms.ts';
import type { PushMessage } from '../push/index.ts';

/** Announces a changed order to its owner's connections and its store's staff, and to nobody else. */
export function announceOrder(realtime: Pick<Realtime, 'toRoom'>, order: FoodOrder): void {
  realtime.toRoom([userRoom(order.user._id), foodStoreRoom(order.store._id)], 'orders', order);
}

/** The push message of an order that became ready: on its way to the seat, or waiting at the counter. */
export function readyMessage(order: FoodOrder): PushMessage {
  const data = { orderId: order._id, status: order.status };
  if (order.store.deliveryOption) {
    return {
      title: 'Tu pedido va en camino',
      body:
        `${order.store.name} lleva tu pedido a la sección ${order.section}, fila ${order.row}, asiento ${order.seat}. ` +
        `Tu código de seguridad es ${order.securityCode}.`,
      data,
    };
  }
  return {
    title: 'Tu pedido está listo',
    body: `Tu pedido de ${order.store.name} está listo para ser recogido. Número de pedido: ${order._id}.`,
    data,
  };
}

/** The push message of an order the store rejected: why, and that a card payment is given back. */
export function rejectedMessage(order: FoodOrder): PushMessage {
  const refund = order.paymentIntentId ? ' Te devolvemos el pago con tarjeta.' : '';
  return {
    title: `Tu pedido de ${order.store.name} fue cancelado`,
    body: `${order.cancelReason}${refund}`,
    data: { orderId: order._id, status: order.status },
  };
}
